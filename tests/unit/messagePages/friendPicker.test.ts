/*
 * Tests the friend picker, first as plain functions and then as the page that recommends an item
 * or starts a group. The function tests cover which query parameter decides the recommendation,
 * how a search narrows the letter groups and how ticks are kept in order. The page tests run
 * against the fake service and the seeded chat engine: they tick rows by name, press done and
 * compare the posted bodies, the toasts and the page stack. Where a send succeeds, some also read
 * the chat engine to see that the card or the group really arrived there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Im } from '@/api'
import type { FriendGroups, FriendListEntry } from '@/api/records/im'
import type { Id } from '@/api/records/common'
import { ChatService, GroupService, KitLogin, resetChatEngine, seedChatEngine, TYPES } from '@/chatKit/engine'
import { demoChatSeed } from '@/mock/chat/demoSeed'
import { Message } from '@/common/utils'
import { server } from '@/mock/node'
import { getCurrentPages } from '@/platform/pageStack'
import { recommendationOf, searchGroups, toggleFriend } from '@/areas/chat/friendPicker'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { signIn } from '../helpers/fakeReplies'
// Loaded up front, so that opening a page waits for no module on a busy machine.
import '@/messagePages/initiate.vue'

const friend = (fuid: number, funame: string): FriendListEntry => ({ fuid, funame, fuhead: '' })
/**
 * Built anew on each call, because toggleFriend writes checked onto the entries and a shared list
 * would carry ticks into the next test.
 */
const groups = (): FriendGroups => [
  { letter: 'A', data: [friend(1, 'Abel'), friend(2, 'Adam')] },
  { letter: 'C', data: [friend(3, 'Carl')] },
  { letter: 'D', data: [friend(4, 'Dr. Who (*)')] },
  { letter: 'E', data: [] },
]

describe('what the picker sends', () => {
  // More than one id may be present, and then the order of preference counts: articleId wins over
  // momentId, and brandId over cardId. A chat peer alone recommends nothing, which leaves the page
  // to start a group.
  it.each([
    [{}, null],
    [{ curChatUserID: 'maria' }, null],
    [{ momentId: '602', isSendArticleByUser: '1' }, 'momentId'],
    [{ articleId: '301', momentId: '602' }, 'articleId'],
    [{ cardId: '1', brandId: '2' }, 'brandId'],
  ])('%j recommends by %s', (query, param) => {
    expect(recommendationOf(query)?.param ?? null).toBe(param)
  })
})

describe('picking friends', () => {
  // The keyword is matched as plain text without regard to case: a dot finds only the name that
  // contains one, and a lone bracket, which would be an invalid pattern, finds nothing. The empty
  // keyword keeps all groups except the one without friends.
  it.each([
    ['ab', ['A']],
    ['CARL', ['C']],
    ['.', ['D']],
    ['(*)', ['D']],
    ['[', []],
    ['', ['A', 'C', 'D']],
  ])('search %j keeps groups %j, whole', (keyword, letters) => {
    const found = searchGroups(groups(), keyword)
    expect(found.map((g) => g.letter)).toEqual(letters)
    // Only Abel matches, yet Adam stays in the result, since a group is kept or dropped as a
    // whole.
    if (keyword === 'ab') expect(found[0].data).toHaveLength(2)
  })

  it('keeps each tick once, in ticking order, through a search', () => {
    const list = groups()
    const picked: Id[] = []
    const [abel, adam] = list[0].data
    // Traced by id: Adam gives [2], Abel [2, 1], Adam again removes his to leave [1], and his
    // third toggle appends him as [1, 2]. Carl, ticked from a search result, makes it [1, 2, 3].
    toggleFriend(adam, picked)
    toggleFriend(abel, picked)
    toggleFriend(adam, picked)
    toggleFriend(adam, picked)
    const carlOnly = searchGroups(list, 'carl')
    toggleFriend(carlOnly[0].data[0], picked)
    expect(picked).toEqual([1, 2, 3])
    expect(list[0].data.map((f) => f.checked)).toEqual([true, true])
  })
})

describe('the recommend and new-group page', () => {
  let rt: Runtime
  let toasts: string[]
  const bodies: Record<string, unknown>[] = []

  beforeEach(async () => {
    signIn(1)
    resetChatEngine()
    seedChatEngine(demoChatSeed())
    await KitLogin.login({ SDKAppID: 1400000001, userID: 'alex', userSig: 'sig-alex' } as never)
    toasts = []
    // Emptied in place because the array is a constant shared by the listener and all the tests.
    bodies.length = 0
    vi.spyOn(Message, 'toast').mockImplementation((text) => void toasts.push(String(text ?? '')))
    server.events.on('request:start', async ({ request }) => {
      // The body is read from a clone, since a request body can be read just once and the fake
      // service still needs it. The last part of the path is stored beside the fields, so one
      // comparison checks both endpoint and content.
      if (request.method === 'POST' && request.url.includes('/im/'))
        bodies.push({ path: new URL(request.url).pathname.split('/').pop(), ...(await request.clone().json()) })
    })
    rt = mountRuntime({
      '/chatKit/components/KitChat/index': stubPage('chat'),
      '/homePages/my': stubPage('my'),
    })
    // Gives the picker a page underneath, so a test can see whether finishing returns there or
    // puts a chat in its place.
    await rt.start('/homePages/my')
  })
  afterEach(() => {
    vi.restoreAllMocks()
    // Without this, the listener of an earlier test would go on recording and each later post
    // would appear in bodies more than once.
    server.events.removeAllListeners()
    rt.unmount()
  })

  const rows = () => [...rt.topEl().querySelectorAll<HTMLElement>('.person-row')]
  const byName = (name: string) => rows().find((r) => r.textContent!.includes(name))!
  async function tick(...names: string[]): Promise<void> {
    // The clicks follow each other without a wait, and the page is left to settle once after the
    // last.
    for (const name of names) byName(name).click()
    await rt.settle()
  }
  async function done(): Promise<void> {
    rt.topEl().querySelector<HTMLElement>('[data-test=done]')!.click()
    await rt.settle()
  }

  it('asks for friends before sending anything', async () => {
    await rt.open('/messagePages/initiate')
    expect(rt.topEl().querySelector('.v-navbar__title')!.textContent).toBe('New group')
    await done()
    expect(toasts).toEqual(['请选择群聊好友'])
    expect(bodies).toEqual([])
  })

  it("sends a firm's card under momentId and delivers it into each friend's chat", async () => {
    await rt.open('/messagePages/initiate?companyId=3&isSendArticleByUser=1')
    expect(rt.topEl().querySelector('.v-navbar__title')!.textContent).toBe('Suggested friends')
    await tick('Maria Chen', 'Priya Nair')
    await done()
    // The query names the firm companyId, but the body carries it as momentId, still as the string
    // from the route, while the friends go as numeric ids.
    expect(bodies).toEqual([{ path: 'sendCompany', momentId: '3', toUidList: [2, 6] }])
    expect(toasts).toEqual(['已推荐'])
    // The return to the previous page may come some time after the toast, so the wait gets more
    // than the default one second.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('homePages/my'), { timeout: 3000 })

    for (const peer of ['maria', 'priya']) {
      // The id of a one-to-one conversation is C2C followed by the peer's user id, so this reads
      // the chat with each ticked friend.
      const { messageList } = (await ChatService.getMessageList({ conversationID: `C2C${peer}` })).data
      const last = messageList.at(-1)!
      expect(last.type).toBe(TYPES.MSG_CUSTOM)
      // A custom message carries its data as a JSON string, which has to be parsed before its
      // fields can be compared.
      expect(JSON.parse((last.payload as { data: string }).data)).toMatchObject({
        businessID: 'card',
        title: 'Northwind Switchgear',
        link: '/productPages/business_other?uid=3',
      })
    }
  })

  it('shows a refusal and keeps the ticks', async () => {
    await rt.open('/messagePages/initiate?momentId=999999')
    await tick('Maria Chen')
    await done()
    expect(toasts).toEqual(['This item does not exist'])
    expect(byName('Maria Chen').querySelector('.van-icon-checked')).not.toBeNull()
    expect(getCurrentPages().at(-1)!.route).toBe('messagePages/initiate')
  })

  it('starts a group with the chat peer and three friends and opens its chat in place of the picker', async () => {
    await rt.open('/messagePages/initiate?curChatUserID=kenji')
    await tick('Maria Chen', 'Priya Nair', 'Lukas Weber')
    await done()
    // The peer comes from the route and is sent by user id, apart from the ticked friends, who go
    // as a list of numeric ids.
    expect(bodies).toEqual([{ path: 'initiateGroupChat', curChatUserID: 'kenji', uidList: [2, 6, 7] }])
    // The picker is no longer in the stack, so going back from the new chat leads to the page
    // before it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['homePages/my', 'chatKit/components/KitChat/index'])
    const { groupName } = getCurrentPages().at(-1)!.options
    // The name is made of the signed-in user, the peer and the first ticked friend; the other two
    // are covered by the ellipsis.
    expect(groupName).toBe('Alex Turner, Kenji Sato, Maria Chen…')

    const { groupList } = (await GroupService.getGroupList()).data
    const created = groupList.find((g) => g.name === groupName)!
    const { memberList } = (await GroupService.getGroupMemberList({ groupID: created.groupID, count: 100, offset: 0 }))
      .data
    // Sorted so that the check depends on who is in the group and not on the order in which the
    // engine lists them.
    expect(memberList.map((m) => m.userID).sort()).toEqual(['alex', 'kenji', 'lukas', 'maria', 'priya'])
  })
  it('sends a group start once for two taps', async () => {
    await rt.open('/messagePages/initiate')
    await tick('Maria Chen')
    const button = rt.topEl().querySelector<HTMLElement>('[data-test=done]')!
    // Both clicks happen before the page can render again, so a disabled button alone would come
    // too late to stop the second.
    button.click()
    button.click()
    await rt.settle()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('chatKit/components/KitChat/index'))
    expect(bodies.map((b) => b.path)).toEqual(['initiateGroupChat'])
  })

  // An ok state is not enough: without a group in the answer there is no chat to open, so it is
  // treated like a failure and its message is shown.
  it.each([
    ['an "ok" without the group', () => Promise.resolve({ state: 'ok', msg: 'Group not ready' }), 'Group not ready'],
    ['no answer', () => Promise.reject(new Error('Network unavailable')), 'Network unavailable'],
  ])('says why and keeps the ticks when a group start brings %s', async (_case, reply, shown) => {
    vi.spyOn(Im, 'initiateGroupChat').mockImplementationOnce(reply as never)
    await rt.open('/messagePages/initiate')
    await tick('Maria Chen')
    await done()
    expect(toasts).toEqual([shown])
    expect(byName('Maria Chen').querySelector('.van-icon-checked')).not.toBeNull()
    expect(getCurrentPages().at(-1)!.route).toBe('messagePages/initiate')
    // The button must be usable again after the failure, or the kept ticks could not be sent a
    // second time.
    expect(rt.topEl().querySelector<HTMLButtonElement>('[data-test=done]')!.disabled).toBe(false)
  })
})
