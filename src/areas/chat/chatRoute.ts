// Where a chat opens: the chat page and the conversation ids pages name. It
// loads nothing, so the start-up code can name the chat page without bringing
// the chat engine.

export const CHAT_PAGE = '/chatKit/components/KitChat/index'

/** A chat user's one-to-one conversation. */
export const c2c = (userID: unknown) => `C2C${String(userID ?? '')}`
/** A group's conversation. */
export const groupConversation = (groupID: unknown) => `GROUP${String(groupID ?? '')}`
