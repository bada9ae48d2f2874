// Remembers the type of the conversation the chat page shows: the chat page
// sets it when a new conversation becomes current, the input toolbar reads it.

export class ChatTypeHolder {
  private static instance: ChatTypeHolder | undefined
  chatType = ''

  static getInstance(): ChatTypeHolder {
    return (ChatTypeHolder.instance ??= new ChatTypeHolder())
  }

  setChatType(type: string): void {
    this.chatType = type
  }

  getChatType(): string {
    return this.chatType
  }
}
