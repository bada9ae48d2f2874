/*
 * Exercises the in-memory chat engine through its public services: sign-in, conversations,
 * remarks, group joining and rights, and messages. Each test starts from a reset engine with the
 * same small seed, signs in as alex or maria, calls a service and then checks the answer, the
 * store or the error code. Signing in as another user in the middle of a test keeps the engine's
 * data, which is how the other side of a chat or a group request is checked. Failures are expected
 * as ChatEngineError with a code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ChatBackOffice,
  ChatEngine,
  ChatEngineError,
  ChatKit,
  ChatService,
  ChatUserService,
  ConversationService,
  ERROR_CODE,
  GroupService,
  KitConstants,
  KitCore,
  KitGlobal,
  KitLogin,
  KitStore,
  KitTranslator,
  TYPES,
  deliverMessage,
  resetChatEngine,
  seedChatEngine,
  type Conversation,
  type LoginOptions,
} from '@/chatKit/engine'
import { DEMO_GROUPS, demoChatSeed } from '@/mock/chat/demoSeed'

const { EVENT, EVENT_SUB_KEY } = KitConstants.KitLogin
/**
 * Builds a complete, valid sign-in record. Overrides are spread last, so passing a field as
 * undefined blanks it, which the refusal cases rely on.
 */
const record = (over: Partial<LoginOptions> = {}): LoginOptions => ({
  SDKAppID: 1400123,
  userID: 'alex',
  userSig: 'sig-alex',
  useUploadPlugin: true,
  useProfanityFilterPlugin: false,
  framework: 'vue3',
  ...over,
})

/**
 * Has to be called before the sign-in under test, so that the returned mock catches the event that
 * sign-in raises.
 */
function loginListener() {
  const onNotifyEvent = vi.fn()
  KitCore.registerEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGIN_SUCCESS, { onNotifyEvent })
  return onNotifyEvent
}

/**
 * Returns the error a call is expected to fail with. A call that succeeds yields null and fails
 * the instance check, so a test cannot pass because nothing was rejected.
 */
async function rejection(promise: Promise<unknown>): Promise<ChatEngineError> {
  const err = await promise.then(
    () => null,
    (e: unknown) => e,
  )
  expect(err).toBeInstanceOf(ChatEngineError)
  return err as ChatEngineError
}

// Alex belongs to "team" alone, which leaves the other three groups, one for each join option,
// free for the join tests. Maria owns them all, and omar has no nick.
beforeEach(() => {
  resetChatEngine()
  seedChatEngine({
    users: [{ userID: 'alex', nick: 'Alex' }, { userID: 'maria', nick: 'Maria' }, { userID: 'omar' }],
    groups: [
      { groupID: 'open', ownerID: 'maria', name: 'Open', joinOption: TYPES.JOIN_OPTIONS_FREE_ACCESS },
      { groupID: 'asks', ownerID: 'maria', name: 'Asks', joinOption: TYPES.JOIN_OPTIONS_NEED_PERMISSION },
      { groupID: 'closed', ownerID: 'maria', name: 'Closed', joinOption: TYPES.JOIN_OPTIONS_DISABLE_APPLY },
      { groupID: 'team', ownerID: 'maria', name: 'Team', members: ['alex', 'omar'] },
    ],
  })
})

describe('chat sign-in', () => {
  it('signs in, raises the success event once and keeps the context; the kit follows with the engine login', async () => {
    const heard = loginListener()
    const engineLogin = vi.spyOn(ChatEngine, 'login')

    // The SDKAppID is given as a string here; the context, the engine login and ChatKit below must
    // all hold the number 1400123.
    const result = await KitLogin.login(record({ SDKAppID: '1400123' }))

    const context = KitLogin.getContext()
    expect(context).toMatchObject({ SDKAppID: 1400123, userID: 'alex', userSig: 'sig-alex' })
    expect(context.chat).toMatchObject({ SDKAppID: 1400123, userID: 'alex' })
    expect(result.data).toEqual(context)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGIN_SUCCESS, context)
    // The exact argument list shows that the engine login gets the four identity fields and none
    // of the record's plugin or framework settings.
    expect(engineLogin).toHaveBeenCalledWith({
      chat: context.chat,
      SDKAppID: 1400123,
      userID: 'alex',
      userSig: 'sig-alex',
    })
    expect(ChatKit.SDKAppID).toBe(1400123)
    expect(KitStore.getData('USER', 'userProfile')).toMatchObject({ userID: 'alex', nick: 'Alex' })
  })

  it('follows each of two sign-ins in a row with an engine login of that sign-in, also before init', async () => {
    const engineLogin = vi.spyOn(ChatEngine, 'login')
    // ChatKit.init is not called in this test, so the kit has to follow a sign-in without it. The
    // second sign-in replaces the first with no sign-out in between.
    await KitLogin.login(record())
    await KitLogin.login(record({ userID: 'maria', userSig: 'sig-maria' }))
    expect(engineLogin.mock.calls.map(([c]) => c.userID)).toEqual(['alex', 'maria'])
    expect(ChatKit.chat?.userID).toBe('maria')
    expect(ChatEngine.isReady()).toBe(true)
  })

  it.each([
    ['no SDKAppID', { SDKAppID: undefined }],
    ['an SDKAppID that is no number', { SDKAppID: Number.NaN }],
    ['a zero SDKAppID', { SDKAppID: 0 }],
    ['no userID', { userID: '' }],
    ['no userSig', { userSig: undefined }],
    ['a blank userSig', { userSig: '  ' }],
  ])('refuses a record with %s, raising nothing and keeping no context', async (_, over) => {
    // Registered before the attempt, so an event raised ahead of the parameter check would be
    // caught too.
    const heard = loginListener()
    const err = await rejection(KitLogin.login(record(over as Partial<LoginOptions>)))
    expect(err.code).toBe(ERROR_CODE.INVALID_PARAMETER)
    expect(err.message).not.toBe('')
    expect(heard).not.toHaveBeenCalled()
    // A refused sign-in leaves the same empty context that a sign-out does.
    expect(KitLogin.getContext()).toEqual({ chat: undefined, SDKAppID: 0, userID: '', userSig: '' })
  })

  it('signs out later: the context, the current conversation and the list are cleared, and chat calls then fail', async () => {
    await KitLogin.login(record())
    // Gives the sign-out something to clear; without a current conversation and a filled list the
    // checks below would prove nothing.
    await ConversationService.switchConversation('GROUPteam')
    expect(KitStore.getData('CONV', 'conversationList')).toHaveLength(1)

    const pending = KitLogin.logout()
    expect(pending).toBeInstanceOf(Promise)
    await pending

    expect(KitLogin.getContext()).toEqual({ chat: undefined, SDKAppID: 0, userID: '', userSig: '' })
    expect(KitStore.getData('CONV', 'currentConversationID')).toBe('')
    expect(KitStore.getData('CONV', 'conversationList')).toEqual([])
    expect(KitStore.getData('USER', 'userProfile')).toBeUndefined()
    // Opening a conversation needs a signed-in user, while leaving one, which is a switch without
    // an ID, does not.
    expect((await rejection(ConversationService.switchConversation('C2Cmaria'))).code).toBe(ERROR_CODE.NOT_LOGGED_IN)
    // A chat page closing after the sign-out still leaves its conversation quietly.
    await expect(ConversationService.switchConversation()).resolves.toMatchObject({ code: 0 })
  })
})

describe('switchConversation', () => {
  beforeEach(() => KitLogin.login(record()))

  it.each([
    ['C2Cmaria', TYPES.CONV_C2C, 'Maria'],
    ['GROUPteam', TYPES.CONV_GROUP, 'Team'],
  ])('makes %s current and watchers hear it at once and on change', async (id, type, showName) => {
    const seen: (Conversation | undefined)[] = []
    const watch = { currentConversation: (c: Conversation | undefined) => seen.push(c) }
    // Watching reports the present value straight away, so the first entry in seen is undefined,
    // before any conversation is chosen.
    KitStore.watch('CONV', watch)

    const { data } = await ConversationService.switchConversation(id)

    expect(seen[0]).toBeUndefined()
    expect(seen.at(-1)).toMatchObject({ conversationID: id, type, showName })
    expect(data.conversation?.conversationID).toBe(id)
    expect(KitStore.getData('CONV', 'currentConversationID')).toBe(id)

    // A switch without an ID leaves the conversation: watchers get undefined and the current ID
    // becomes an empty string.
    await ConversationService.switchConversation()
    expect(seen.at(-1)).toBeUndefined()
    expect(KitStore.getData('CONV', 'currentConversationID')).toBe('')
    // The same object that was registered is passed again, so the store can find the watcher to
    // remove.
    KitStore.unwatch('CONV', watch)
  })

  // An ID needs a known prefix in the right case and a name after it. "maria" has no prefix, "C2C"
  // and "GROUP" have no name, "c2cmaria" has the wrong case, and "PRIVATEmaria" has a prefix the
  // engine does not know.
  it.each(['maria', 'C2C', 'GROUP', 'c2cmaria', 'PRIVATEmaria'])(
    'rejects %j and keeps the current conversation',
    async (id) => {
      // Something must be current first, to show that a rejected switch leaves it in place.
      await ConversationService.switchConversation('C2Cmaria')
      const err = await rejection(ConversationService.switchConversation(id))
      expect(err.code).toBe(ERROR_CODE.INVALID_PARAMETER)
      expect(KitStore.getData('CONV', 'currentConversationID')).toBe('C2Cmaria')
    },
  )

  it('counts messages that arrive elsewhere as unread, and none in the conversation being read', async () => {
    await ConversationService.switchConversation('GROUPteam')
    deliverMessage({ from: 'omar', groupID: 'team', text: 'in the open chat' })
    deliverMessage({ from: 'maria', to: 'alex', text: 'elsewhere' })

    const list = KitStore.getData('CONV', 'conversationList')
    // Maria's message came last, so her conversation leads the list with one unread. The group is
    // open on screen, so its message counts as read at once.
    expect(list.map((c) => [c.conversationID, c.unreadCount])).toEqual([
      ['C2Cmaria', 1],
      ['GROUPteam', 0],
    ])
    // The message list belongs to the open conversation, so maria's message must not show up in
    // it.
    expect(KitStore.getData('CHAT', 'messageList').map((m) => m.payload)).toEqual([{ text: 'in the open chat' }])
  })
})

describe('a friend’s remark', () => {
  beforeEach(() => KitLogin.login(record()))

  it('names the person in the list and the header, for this user only, until it is cleared', async () => {
    // The blanks around the remark are trimmed before it is stored, as the expected values show.
    await ChatUserService.setFriendRemark({ userID: 'maria', remark: ' Maria (lab) ' })
    await ConversationService.switchConversation('C2Cmaria')
    expect(KitStore.getData('CONV', 'currentConversation')).toMatchObject({
      showName: 'Maria (lab)',
      remark: 'Maria (lab)',
    })
    expect((await ConversationService.getConversationProfile('C2Cmaria')).data.conversation.remark).toBe('Maria (lab)')
    // An empty remark is the way to clear one: the name shown falls back to the nick "Maria". A
    // missing userID, by contrast, is refused.
    await ChatUserService.setFriendRemark({ userID: 'maria', remark: '' })
    expect(KitStore.getData('CONV', 'currentConversation')).toMatchObject({ showName: 'Maria', remark: '' })
    await expect(ChatUserService.setFriendRemark({ userID: '', remark: 'x' })).rejects.toMatchObject({
      code: ERROR_CODE.INVALID_PARAMETER,
    })
  })
})

describe('joinGroup', () => {
  beforeEach(() => KitLogin.login(record()))

  it.each([
    ['open', TYPES.JOIN_STATUS_SUCCESS, TYPES.GRP_MBR_ROLE_MEMBER],
    ['asks', TYPES.JOIN_STATUS_WAIT_APPROVAL, ''],
    ['team', TYPES.JOIN_STATUS_ALREADY_IN_GROUP, TYPES.GRP_MBR_ROLE_MEMBER],
  ])('answers joining %s with %s', async (groupID, status, role) => {
    const { data } = await GroupService.joinGroup({ groupID })
    expect(data.status).toBe(status)
    // Someone waiting for approval has an empty role, so the role alone tells whether the user is
    // a member.
    expect((await GroupService.getGroupProfile({ groupID })).data.group.selfInfo.role).toBe(role)
    const listed = KitStore.getData('CONV', 'conversationList').some((c) => c.conversationID === `GROUP${groupID}`)
    // Joining puts the group into the conversation list, but a request still waiting for approval
    // must not.
    expect(listed).toBe(role !== '')
  })

  it('asking twice to join a group that needs approval keeps waiting and lets the owner approve', async () => {
    await GroupService.joinGroup({ groupID: 'asks' })
    expect((await GroupService.joinGroup({ groupID: 'asks' })).data.status).toBe(TYPES.JOIN_STATUS_WAIT_APPROVAL)

    // The request is handled by the group's owner, so the test changes to maria and then back to
    // alex to see the outcome.
    await KitLogin.login(record({ userID: 'maria', userSig: 'sig-maria' }))
    // The whole list is compared, so the repeated request must not have left a second entry for
    // the owner.
    expect((await GroupService.getGroupApplicationList()).data.applicationList).toEqual([
      expect.objectContaining({ groupID: 'asks', applicant: 'alex' }),
    ])
    await GroupService.handleGroupApplication({ groupID: 'asks', applicant: 'alex', handleAction: 'Agree' })

    await KitLogin.login(record())
    expect((await GroupService.joinGroup({ groupID: 'asks' })).data.status).toBe(TYPES.JOIN_STATUS_ALREADY_IN_GROUP)
  })

  it.each([
    ['an unknown group', 'nowhere', ERROR_CODE.GROUP_NOT_FOUND],
    ['a group that takes no requests', 'closed', ERROR_CODE.JOIN_DISABLED],
  ])('rejects joining %s with an Error whose message can be shown', async (_, groupID, code) => {
    const err = await rejection(GroupService.joinGroup({ groupID }))
    expect(err).toBeInstanceOf(Error)
    expect(err.code).toBe(code)
    // At least four word characters in a row, so an empty message fails; the exact wording is left
    // open.
    expect(err.message).toMatch(/\w{4,}/)
  })
})

describe('ChatKit.init', () => {
  it('sets the kit up once: a second call, whatever its language, changes and logs nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})

    ChatKit.init('en')
    const registry = KitGlobal.KitComponents
    expect(warn).toHaveBeenCalledWith('[ChatKit]: init success.')
    expect(KitTranslator.t('KitChat.请输入消息')).toBe('Type a message')

    // Forgets the first call's log line, so that the check below judges the second call alone.
    warn.mockClear()
    ChatKit.init('zh')
    expect(warn).not.toHaveBeenCalled()
    expect(KitTranslator.language).toBe('en')
    // Identity, not equality, is compared: the second call must leave the registry in place and
    // not build an equal new one.
    expect(KitGlobal.KitComponents).toBe(registry)
  })
})

describe('group members and rights', () => {
  beforeEach(() => KitLogin.login(record({ userID: 'maria', userSig: 'sig-maria' })))

  it('pages 250 members at offsets 0, 100 and 200, and filters by role', async () => {
    // This seed adds to the data already there. The 249 members and maria as the owner make 250.
    seedChatEngine({
      groups: [{ groupID: 'big', ownerID: 'maria', members: Array.from({ length: 249 }, (_, i) => `u${i}`) }],
    })
    // The count held so far serves as the next offset: 0, then 100, then 200, where the last page
    // brings 50 and makes 250. An answer with offset 0 means there are no more pages, so the loop
    // must run its body before testing it.
    const offsets: number[] = []
    let held = 0
    let next = 0
    do {
      offsets.push(held)
      const { data } = await GroupService.getGroupMemberList({ groupID: 'big', count: 100, offset: held })
      held += data.memberList.length
      next = data.offset
    } while (next !== 0)
    expect(offsets).toEqual([0, 100, 200])
    expect(held).toBe(250)

    await GroupService.setGroupMemberRole({ groupID: 'big', userID: 'u7', role: TYPES.GRP_MBR_ROLE_ADMIN })
    const admins = await GroupService.getGroupMemberList({ groupID: 'big', count: 100, role: TYPES.GRP_MBR_ROLE_ADMIN })
    // Maria is the owner and does not match the admin role. The single match fits on one page, so
    // the offset is 0 again.
    expect(admins.data).toEqual({ memberList: [expect.objectContaining({ userID: 'u7' })], offset: 0 })
  })

  it("refuses a plain member the owner's and administrators' changes, and a refused update changes nothing", async () => {
    // Replaces the maria sign-in made before each test here; alex is a plain member of "team".
    await KitLogin.login(record())
    // A snapshot for the last check: the refused update named two fields, and neither may have
    // been applied.
    const before = (await GroupService.getGroupProfile({ groupID: 'team' })).data.group

    const refused = await rejection(
      GroupService.updateGroupProfile({ groupID: 'team', name: 'Renamed', notification: 'Mine now' }),
    )
    expect(refused.code).toBe(ERROR_CODE.NO_PERMISSION)
    // The target is alex himself, so a member cannot raise his own role either.
    expect(
      (await rejection(GroupService.setGroupMemberRole({ groupID: 'team', userID: 'alex', role: 'Admin' }))).code,
    ).toBe(ERROR_CODE.NO_PERMISSION)
    expect((await rejection(GroupService.deleteGroupMember({ groupID: 'team', userIDList: ['omar'] }))).code).toBe(
      ERROR_CODE.NO_PERMISSION,
    )
    expect((await GroupService.getGroupProfile({ groupID: 'team' })).data.group).toEqual(before)
  })

  it('does not let the owner leave, and deleting an already removed conversation still succeeds', async () => {
    // The owner cannot quit a group but can dismiss it. Deleting its conversation afterwards
    // succeeds although the group is gone, so a caller cleaning up needs no check first.
    expect((await rejection(GroupService.quitGroup('team'))).code).toBe(ERROR_CODE.NO_PERMISSION)
    await GroupService.dismissGroup('team')
    await expect(ConversationService.deleteConversation('GROUPteam')).resolves.toMatchObject({ code: 0 })
    expect((await rejection(GroupService.getGroupProfile({ groupID: 'team' }))).code).toBe(ERROR_CODE.GROUP_NOT_FOUND)
  })
})

describe('messages', () => {
  beforeEach(() => KitLogin.login(record()))

  it('stores a sent message for both sides with its offline-push data, and a refused send reaches nobody', async () => {
    const push = { extension: '{"entity":{"sender":"alex","chatType":1,"version":1,"action":1}}' }
    const { data } = await ChatService.sendTextMessage(
      { to: 'maria', conversationType: TYPES.CONV_C2C, payload: { text: 'hello' } },
      { offlinePushInfo: push },
    )
    // The sender's copy carries the push data just as it was passed in, with the extension still a
    // string.
    expect(data.message).toMatchObject({ conversationID: 'C2Cmaria', flow: 'out', offlinePushInfo: push })

    // The text is 12289 characters long, one more than 12 * 1024.
    const tooLong = await rejection(
      ChatService.sendTextMessage({
        to: 'maria',
        conversationType: TYPES.CONV_C2C,
        payload: { text: 'x'.repeat(12 * 1024 + 1) },
      }),
    )
    expect(tooLong.code).toBe(ERROR_CODE.MESSAGE_TOO_LONG)
    // Alex is not a member of "open". Its free joining does not mean that outsiders may write
    // there.
    const outsider = await rejection(
      ChatService.sendTextMessage({ to: 'open', conversationType: TYPES.CONV_GROUP, payload: { text: 'hi' } }),
    )
    expect(outsider.code).toBe(ERROR_CODE.NOT_GROUP_MEMBER)

    // The same chat has a different ID on each side: C2Cmaria for alex and C2Calex for maria. Her
    // list holds "hello" alone, so the text that was too long never reached her.
    await KitLogin.login(record({ userID: 'maria', userSig: 'sig-maria' }))
    const { messageList } = (await ChatService.getMessageList({ conversationID: 'C2Calex' })).data
    expect(messageList.map((m) => [m.flow, m.payload])).toEqual([['in', { text: 'hello' }]])
    // Reading the list through the service does not mark the conversation as read; maria has not
    // switched to it.
    expect(KitStore.getConversationModel('C2Calex')?.unreadCount).toBe(1)
  })

  it('keeps a refused send in my view only, marked failed, and a resend delivers it as the newest message', async () => {
    // Reads the store afresh at each call, so one helper can show the list before, during and
    // after the resend.
    const mine = () =>
      KitStore.getData('CHAT', 'messageList').map((m) => [(m.payload as { text: string }).text, m.status])
    await ConversationService.switchConversation('C2Cmaria')
    // The refusal is spent on the next send: the resend further down succeeds without anything
    // being lifted.
    ChatBackOffice.refuseSends(80001, 'Sensitive content')
    const refused = await rejection(
      ChatService.sendTextMessage({ to: 'maria', conversationType: TYPES.CONV_C2C, payload: { text: 'quote' } }),
    )
    expect(refused).toMatchObject({ code: 80001, message: 'Sensitive content' })
    // Arrives after the failed send, so that a resend which kept its old place could be told from
    // one that moves to the end.
    deliverMessage({ from: 'maria', to: 'alex', text: 'ok?' })
    expect(mine()).toEqual([
      ['quote', 'fail'],
      ['ok?', 'success'],
    ])
    const failedID = KitStore.getData('CHAT', 'messageList')[0].ID

    // The delay opens a gap in which the message can be seen as "unSend"; the resend is therefore
    // not awaited until after that check.
    ChatBackOffice.setSendDelay(20)
    const resent = ChatService.resendMessage({ ID: failedID })
    // The message has already moved to the end while it is still being sent, and it is moved, not
    // copied: there are still two entries.
    expect(mine()).toEqual([
      ['ok?', 'success'],
      ['quote', 'unSend'],
    ])
    await resent
    expect(mine().at(-1)).toEqual(['quote', 'success'])
    // Once delivered, the message cannot be resent by that ID, so a repeated tap does not give
    // maria a second copy.
    await rejection(ChatService.resendMessage({ ID: failedID }))

    await KitLogin.login(record({ userID: 'maria', userSig: 'sig-maria' }))
    const { messageList } = (await ChatService.getMessageList({ conversationID: 'C2Calex' })).data
    // Maria gets "quote" once and after her own "ok?", in the order of the resend and not of the
    // first attempt.
    expect(messageList.map((m) => (m.payload as { text: string }).text)).toEqual(['ok?', 'quote'])
  })

  it('keeps nothing of a send that names no receiver', async () => {
    await ConversationService.switchConversation('C2Cmaria')
    // Unlike a send the server side refuses, this one leaves no failed entry in the open chat, as
    // it belongs to no conversation.
    await rejection(ChatService.sendTextMessage({ to: '', conversationType: TYPES.CONV_C2C, payload: { text: 'x' } }))
    expect(KitStore.getData('CHAT', 'messageList')).toEqual([])
  })

  it('clearing the history hides it from me only', async () => {
    deliverMessage({ from: 'maria', to: 'alex', text: 'one' })
    await ConversationService.clearHistoryMessage('C2Cmaria')
    expect((await ChatService.getMessageList({ conversationID: 'C2Cmaria' })).data.messageList).toEqual([])

    await KitLogin.login(record({ userID: 'maria', userSig: 'sig-maria' }))
    // Maria still has the message, so clearing works on one user's view and not on the stored
    // message.
    expect((await ChatService.getMessageList({ conversationID: 'C2Calex' })).data.messageList).toHaveLength(1)
  })
})

describe('demo data', () => {
  it('loads, and the demo user finds one group of each way of joining', async () => {
    // Drops the seed made before each test, so that the demo data is checked on its own.
    resetChatEngine()
    seedChatEngine(demoChatSeed())
    await KitLogin.login(record())
    expect(KitStore.getData('CONV', 'conversationList').map((c) => c.conversationID)).toEqual([
      `GROUP${DEMO_GROUPS.team}`,
      'C2Cmaria',
    ])
    // Promise.all keeps the order of the group IDs, so each status below stands at the place of
    // its group: team, open, approval.
    const answers = await Promise.all(
      [DEMO_GROUPS.team, DEMO_GROUPS.open, DEMO_GROUPS.approval].map((groupID) => GroupService.joinGroup({ groupID })),
    )
    expect(answers.map((a) => a.data.status)).toEqual([
      TYPES.JOIN_STATUS_ALREADY_IN_GROUP,
      TYPES.JOIN_STATUS_SUCCESS,
      TYPES.JOIN_STATUS_WAIT_APPROVAL,
    ])
    // The closed group is asked for separately, because its rejection would make the whole
    // Promise.all fail.
    expect((await rejection(GroupService.joinGroup({ groupID: DEMO_GROUPS.closed }))).code).toBe(
      ERROR_CODE.JOIN_DISABLED,
    )
  })
})
