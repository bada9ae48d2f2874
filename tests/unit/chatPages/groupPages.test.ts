/*
 * Checks the sorting, searching, labelling and paging of group members on plain data, and then the
 * group and friend pages in a mounted runtime. For the pages, the chat engine is reset, seeded and
 * logged in as Maria before each test, and only then is the runtime mounted and started on a stub
 * page. The tests open pages on top of that stub, so stepping back has somewhere to land. Toasts
 * are collected in an array, and stored results are read from the engine or the device storage as
 * well as from the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Circle, Im, My } from '@/api'
import { GroupService, KitLogin, resetChatEngine, seedChatEngine, TYPES, type GroupMember } from '@/chatKit/engine'
import { demoChatSeed, DEMO_GROUPS } from '@/mock/chat/demoSeed'
import { Message } from '@/common/utils'
import { server } from '@/mock/node'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getCurrentPages } from '@/platform/pageStack'
import { gridOf } from '@/chatPages/components/members/groupSettings'
import {
  fetchMembers,
  letterGroups,
  letterOf,
  memberLabel,
  MAX_MEMBER_PAGES,
  searchMemberGroups,
} from '@/chatPages/components/members/memberIndex'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { signIn } from '../helpers/fakeReplies'
// Loaded up front, so that opening a page waits for no module on a busy machine.
import '@/chatPages/select.vue'
import '@/chatPages/add.vue'
import '@/chatPages/set.vue'
import '@/chatPages/edit.vue'
import '@/chatPages/group.vue'
import '@/chatPages/more.vue'
import '@/chatPages/remove.vue'
import '@/chatPages/transfer.vue'
import '@/chatPages/privacy.vue'
import '@/homePages/friends.vue'
import '@/messagePages/group.vue'
import '@/messagePages/user.vue'
import '@/messagePages/initiate.vue'
import '@/homePages/user.vue'

/**
 * Builds a complete member with empty defaults. The extra fields are spread last, so they win over
 * the defaults and over the two arguments.
 */
const member = (userID: string, nick: string, extra: Partial<GroupMember> = {}): GroupMember => ({
  userID,
  nick,
  avatar: '',
  nameCard: '',
  role: TYPES.GRP_MBR_ROLE_MEMBER,
  joinTime: 0,
  memberCustomField: [],
  ...extra,
})

describe('the member index', () => {
  // The paging test replaces getGroupMemberList for good, so it must be restored before the page
  // tests load real members.
  afterEach(() => vi.restoreAllMocks())

  // B comes before A because Bert is listed first and Anna, being me, is skipped. The name card
  // does not matter for the letter: bo is filed under B despite "Zed". A digit, an accented
  // initial and an empty nick all go under #.
  it('groups by the initial of the nick, in the order letters first occur, without me', async () => {
    const list = [
      member('u1', 'Bert'),
      member('me', 'Anna'),
      member('u2', 'alice'),
      member('u3', '3D'),
      member('u4', '张三'),
      member('u5', 'Émile'),
      member('u6', ''),
      member('u7', 'bo', { nameCard: 'Zed' }),
    ]
    const groups = letterGroups(list, 'me')
    expect(groups.map((g) => [g.letter, g.data.map((m) => m.userID)])).toEqual([
      ['B', ['u1', 'u7']],
      ['A', ['u2']],
      ['#', ['u3', 'u5', 'u6']],
      ['Z', ['u4']],
    ])
    // The search ignores case and also looks at the name card: "ZE" finds Zed, whose group is
    // still B. The group with the letter Z is not a match by its letter.
    expect(searchMemberGroups(groups, 'ZE').map((g) => g.letter)).toEqual(['B'])
    // A lone parenthesis is an invalid regular expression, so this would throw if the search text
    // were used as a pattern. As plain text it simply matches nobody.
    expect(searchMemberGroups(groups, '(').map((g) => g.letter)).toEqual([])
  })

  it('files Chinese nicks under the first letter of their pinyin, for every letter', () => {
    // 23 surnames for 23 letters: I, U and V are absent because no pinyin syllable begins with
    // them.
    const surnames = '安白陈董鄂范郭黄江孔刘马宁欧彭秦任孙田王谢杨张'
    expect(Array.from(surnames, letterOf).join('')).toBe('ABCDEFGHJKLMNOPQRSTWXYZ')
    // Rarer cases than the surnames: 吕 is spelt with ü after its L, and 龥 lies near the end of the
    // main block of Chinese characters, where a table of ranges could easily stop too early.
    expect(['吕', '吖', '帀', '龥'].map(letterOf)).toEqual(['L', 'A', 'Z', 'Y'])
  })

  // Upper-casing can yield several characters: ß becomes SS and is filed under S, the ligature ﬁ
  // becomes FI and goes to F. ŉ turns into an apostrophe and N, so its first character is no
  // letter, and ǆ becomes a single character outside A to Z; both end up under #.
  it.each([
    ['ß', 'S'],
    ['ﬁ', 'F'],
    ['ŉ', '#'],
    ['ǆ', '#'],
    ['x', 'X'],
  ])('files a nick beginning with %s under the first character of its upper case, %s', (first, letter) => {
    expect(letterOf(first)).toBe(letter)
    expect(letterGroups([member('u1', `${first}trom`)], 'me')[0].letter).toBe(letter)
  })

  // The order is remark, name card, nick, user id. An empty string counts as missing, so the
  // second case falls through to the name card and the last one to the id.
  it.each([
    [{ remark: 'Boss', nameCard: 'Site lead', nick: 'Maria' }, 'Boss'],
    [{ remark: '', nameCard: 'Site lead', nick: 'Maria' }, 'Site lead'],
    [{ nick: 'Maria' }, 'Maria'],
    [{ nick: '' }, 'u9'],
  ])('labels %j as %s', (fields, label) => {
    expect(memberLabel({ userID: 'u9', ...fields })).toBe(label)
  })

  it('pages by a hundred until the last page, and stops on an empty page or at its bound', async () => {
    const offsets: number[] = []
    const spy = vi.spyOn(GroupService, 'getGroupMemberList')
    // Plays a group of 250: the pages hold 100, 100 and 50 members. The reply's offset is 100,
    // then 200, and then 0, because 200 + 100 is past the end; 0 marks the last page.
    spy.mockImplementation(async (o) => {
      offsets.push(Number(o.offset))
      const size = Number(o.offset) < 250 ? Math.min(100, 250 - Number(o.offset)) : 0
      const page = Array.from({ length: size }, (_, i) => member(`m${Number(o.offset) + i}`, 'x'))
      return { code: 0, data: { memberList: page, offset: Number(o.offset) + 100 < 250 ? Number(o.offset) + 100 : 0 } }
    })
    expect(await fetchMembers('g')).toHaveLength(250)
    expect(offsets).toEqual([0, 100, 200])

    // An engine that keeps offering more without members.
    offsets.length = 0
    // The first page brings one member and the later ones none, yet each reply names 999 as the
    // next offset.
    spy.mockImplementation(async (o) => {
      offsets.push(Number(o.offset))
      return { code: 0, data: { memberList: Number(o.offset) ? [] : [member('a', 'A')], offset: 999 } }
    })
    expect(await fetchMembers('g')).toHaveLength(1)
    // The second request starts at 1, the number of members received so far, and not at the 999
    // offered. The empty page then ends the loop.
    expect(offsets).toEqual([0, 1])

    // One that offers a member on every page forever.
    offsets.length = 0
    // Neither an empty page nor an offset of 0 ever comes, so only the bound on the number of
    // pages can end this loop.
    spy.mockImplementation(async (o) => {
      offsets.push(Number(o.offset))
      return { code: 0, data: { memberList: [member(`x${o.offset}`, 'X')], offset: 1 } }
    })
    // One member arrives per page, so the length equals the number of requests made.
    expect(await fetchMembers('g')).toHaveLength(MAX_MEMBER_PAGES)
  })
})

describe('who the group pages offer', () => {
  it.each([
    [true, 4, 3, true],
    [true, 3, 3, false],
    [false, 5, 5, true],
    [false, 4, 4, false],
  ])('an administrator %s of %i members sees %i tiles, more: %s', (isAdmin, size, shown, more) => {
    const members = Array.from({ length: size }, (_, i) => member(`m${i}`, 'M'))
    // The tiles are the first members in the order given. An administrator gets three, so with
    // four members the fourth is left out and more is true.
    expect(gridOf(members, isAdmin)).toEqual({ shown: members.slice(0, shown), more })
  })
})

describe('the group and friend pages', () => {
  let rt: Runtime
  let toasts: string[]
  // The order matters: the seed needs an empty engine, the login needs the seeded users, and the
  // pages need somebody logged in when they load.
  beforeEach(async () => {
    signIn(1)
    resetChatEngine()
    seedChatEngine(demoChatSeed())
    await KitLogin.login({ SDKAppID: 1400000001, userID: 'maria', userSig: 'sig-maria' } as never)
    toasts = []
    // Records the text instead of showing it. A missing text is noted as an empty string, so an
    // unexpected toast without words still changes the count.
    vi.spyOn(Message, 'toast').mockImplementation((text) => void toasts.push(String(text ?? '')))
    rt = mountRuntime({ '/homePages/about': stubPage('below'), '/chatPages/admin': stubPage('admins') })
    await rt.start('/homePages/about')
  })
  afterEach(() => {
    vi.restoreAllMocks()
    // Listeners on the mock server belong to the server and not to the runtime, so unmounting
    // would leave them in place for the next test.
    server.events.removeAllListeners()
    rt.unmount()
  })

  const el = (sel: string) => rt.topEl().querySelector<HTMLElement>(sel)
  // Searches the top page first and then the whole document, because dialogs are not rendered
  // inside the page. A selector that matches nothing throws here, at the tap that caused it.
  async function tap(sel: string): Promise<void> {
    ;(el(sel) ?? document.querySelector<HTMLElement>(sel))!.click()
    await rt.settle()
  }
  // Asks the engine for the role, independent of what a page shows; undefined means not a member.
  const role = async (userID: string) =>
    (await GroupService.getGroupMemberList({ groupID: DEMO_GROUPS.team, count: 100, offset: 0 })).data.memberList.find(
      (m) => m.userID === userID,
    )?.role

  const team = `groupID=${DEMO_GROUPS.team}`
  // Each page's first load fails once: the page says so, and a tap loads it.
  it.each([
    [`/chatPages/group?${team}`, GroupService, 'getGroupProfile', '[data-test=name]'],
    [`/chatPages/more?${team}`, GroupService, 'getGroupMemberList', '[data-member]'],
    [`/chatPages/add?${team}`, GroupService, 'getGroupMemberList', '[data-friend]'],
    [`/chatPages/remove?${team}`, GroupService, 'getGroupMemberList', '[data-member]'],
    [`/chatPages/transfer?${team}`, GroupService, 'getGroupMemberList', '[data-member]'],
    [`/chatPages/select?${team}`, GroupService, 'getGroupMemberList', '[data-member]'],
    ['/chatPages/set?friendId=1&userID=maria', Circle, 'getFriend', '[data-test=block]'],
    ['/chatPages/privacy?friendId=1', Circle, 'getFriend', '[data-level]'],
    ['/homePages/friends', My, 'friendList', '[data-friend]'],
    ['/messagePages/group', Im, 'getGroupChatList', '[data-group]'],
    ['/messagePages/user?account=priya', Im, 'getUser', '[data-test=name]'],
    ['/messagePages/initiate', Im, 'friendList', '[data-friend]'],
    ['/homePages/user?friendId=1', Circle, 'getFriend', '[data-test=head]'],
  ] as [string, object, string, string][])(
    '%s says when its load failed, and loads again on a tap',
    async (url, service, call, shown) => {
      // Set before the page opens, so that its first load is the one refused. The tap on the
      // notice then reaches the real service. The cast lets one line serve services of different
      // types.
      vi.spyOn(service as Record<string, () => Promise<unknown>>, call).mockRejectedValueOnce(new Error('network down'))
      await rt.open(url)
      await vi.waitFor(() => expect(el('[data-test=load-failed]')).not.toBeNull())
      await tap('[data-test=load-failed]')
      // Two separate waits: the notice may go as soon as the second load begins, while the content
      // appears once it has finished.
      await vi.waitFor(() => expect(el('[data-test=load-failed]')).toBeNull())
      await vi.waitFor(() => expect(el(shown)).not.toBeNull())
    },
  )

  it('caps the picks at three administrators and reports each refused promotion', async () => {
    await rt.open('/chatPages/admin')
    // adminCount=1 tells the page that Alex already holds one of the three places, which leaves
    // room for two picks.
    await rt.open(`/chatPages/select?groupID=${DEMO_GROUPS.team}&adminCount=1`)
    // Three of the five are offered: Maria as the owner and Alex as an administrator are not.
    await vi.waitFor(() => expect(rt.topEl().querySelectorAll('[data-member]')).toHaveLength(3))
    await tap('[data-member=priya]')
    await tap('[data-member=lukas]')
    await tap('[data-member=kenji]')
    // The third tap is refused by the page itself, so the picks remain Priya and Lukas.
    expect(toasts).toEqual(['最多可设置3个管理员'])

    // Someone else promotes an administrator meanwhile: one of the two picks is refused by the engine's cap.
    await GroupService.setGroupMemberRole({
      groupID: DEMO_GROUPS.team,
      userID: 'kenji',
      role: TYPES.GRP_MBR_ROLE_ADMIN,
    })
    await tap('[data-test=done]')
    // With Alex and Kenji there are two administrators. Priya becomes the third and Lukas would be
    // the fourth, so his promotion is the one refused.
    await tap('.van-dialog [data-test=dialog-confirm]')
    await vi.waitFor(() => expect(toasts).toHaveLength(2))
    expect(toasts[1]).toMatch(/at most 3 administrators/)
    // A partly refused promotion keeps the page open, while the part that succeeded stays in
    // force.
    expect(getCurrentPages().at(-1)!.route).toBe('chatPages/select')
    expect([await role('priya'), await role('lukas')]).toEqual([TYPES.GRP_MBR_ROLE_ADMIN, TYPES.GRP_MBR_ROLE_MEMBER])
  })

  it('tells an invitation that waits for approval apart from a refusal', async () => {
    // The owner turns invitation approval on; Alex is a plain member here.
    await GroupService.setGroupMemberRole({
      groupID: DEMO_GROUPS.team,
      userID: 'alex',
      role: TYPES.GRP_MBR_ROLE_MEMBER,
    })
    await GroupService.updateGroupProfile({
      groupID: DEMO_GROUPS.team,
      inviteOption: TYPES.INVITE_OPTIONS_NEED_PERMISSION,
    })
    // The switch to Alex comes after the two changes above, which are made with Maria's rights as
    // the owner.
    await KitLogin.login({ SDKAppID: 1400000001, userID: 'alex', userSig: 'sig-alex' } as never)
    await rt.open(`/chatPages/add?groupID=${DEMO_GROUPS.team}`)
    await vi.waitFor(() => expect(rt.topEl().querySelectorAll('[data-friend]').length).toBeGreaterThan(0))
    // Friends who are members are faded and can't be picked.
    expect(el('[data-friend=maria]')!.classList.contains('person-row--faded')).toBe(true)
    await tap('[data-friend=maria]')
    await tap('[data-friend=omar]')
    await tap('[data-test=done]')
    // The toast says that approval is on and an administrator has yet to agree. Omar was not added
    // at once, but this must not read like a failed invitation.
    expect(toasts).toEqual(['已开启邀请确认，等待管理员同意'])
    // The wait is longer than the one second that vi.waitFor allows by default, to give the page
    // time to leave after its toast.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('homePages/about'), { timeout: 3000 })
  })

  it('puts the block switch back when the confirmation is cancelled, and keeps a saved remark on the device', async () => {
    // Puts a remark for somebody else into the map, so that the check below notices when saving
    // replaces the map instead of adding to it. The spread keeps the rest of the signed-in user's
    // record.
    setStorageSync('userInfo', { ...(getStorageSync('userInfo') as object), friendRemarkMap: { priya: 'Priya (PV)' } })
    await rt.open('/chatPages/set?friendId=1&userID=maria')
    const block = () => el('[data-test=block]')!
    await tap('[data-test=block]')
    // The switch moves as soon as it is tapped, before the question is answered. Cancel therefore
    // has to turn it back actively.
    expect(block().getAttribute('aria-checked')).toBe('true')
    await tap('.van-dialog [data-test=dialog-cancel]')
    expect(block().getAttribute('aria-checked')).toBe('false')

    // Opened on top of the friend's settings, to which a successful save must return.
    await rt.open('/chatPages/edit?friendId=1&remark=&userID=maria')
    const field = el('[data-test=remark]') as HTMLInputElement
    field.value = 'Maria (site lead)'
    field.dispatchEvent(new Event('input'))
    await tap('[data-test=done]')
    expect(getCurrentPages().at(-1)!.route).toBe('chatPages/set')
    expect((getStorageSync('userInfo') as { friendRemarkMap: unknown }).friendRemarkMap).toEqual({
      priya: 'Priya (PV)',
      maria: 'Maria (site lead)',
    })
  })
  it('saves a remark once for two taps, held until the reply, and says why when no answer comes', async () => {
    let answer!: (reply: { state: string }) => void
    // The first save fails at once and the second stays open until answer is called. A third would
    // reach the real function and still be counted by the spy.
    const update = vi
      .spyOn(Circle, 'updateFriend')
      .mockRejectedValueOnce(new Error('Network unavailable'))
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    await rt.open('/chatPages/edit?friendId=1&remark=Maria&userID=maria')
    const done = () => el('[data-test=done]') as HTMLButtonElement
    await tap('[data-test=done]')
    expect(toasts).toEqual(['Network unavailable'])
    // After the failure the page stays with its text, which came from the remark in the address.
    expect([getCurrentPages().at(-1)!.route, (el('[data-test=remark]') as HTMLInputElement).value]).toEqual([
      'chatPages/edit',
      'Maria',
    ])

    await tap('[data-test=done]')
    await tap('[data-test=done]')
    // Two calls in total: the failed one and the one now pending. The disabled button swallowed
    // the last tap.
    expect([update.mock.calls.length, done().disabled]).toEqual([2, true])
    answer({ state: 'ok' })
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('homePages/about'))
    // Counted again after the page has closed, so that a save sent late, once the reply was in,
    // would be noticed too.
    expect(update).toHaveBeenCalledTimes(2)
  })
})
