/*
 * Checks how a scanned text is turned into a payload, and then where that payload takes the user:
 * a profile, a group chat, a product page, or nowhere. The first suite calls the parser alone. The
 * second runs the whole path against a page stack, a chat engine and a fake service set up before
 * each test, feeding texts through a scanner double or straight into followScan. Outcomes are read
 * from the top page and the spied toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { GroupService, KitLogin, resetChatEngine, seedChatEngine, TYPES } from '@/chatKit/engine'
import { demoChatSeed, DEMO_GROUPS } from '@/mock/chat/demoSeed'
import { Message } from '@/common/utils'
import { server } from '@/mock/node'
import { getCurrentPages, reLaunch, resetStack } from '@/platform/pageStack'
import { scannerSeam } from '@/platform/seams/scanner'
import { createDoubles, type Doubles } from '@/platform/doubles'
import { readScanPayload } from '@/areas/chat/scanPayload'
import { followScan, scanFromHome } from '@/components/tabs/home/scanRoad'
import { apiUrl, fail, ok, signIn } from '../../helpers/fakeReplies'

describe('reading a scanned text', () => {
  // A user prefix wins over a group prefix that stands before it, and text ahead of the chosen
  // prefix is dropped. The name runs up to the next occurrence of the same prefix, so
  // 'userName:bob userName:eve' gives 'bob ' with its blank kept. When nothing lies between, as in
  // 'userName:userName:', the whole text comes back as kind 'other'.
  it.each([
    ['userName:bob', { kind: 'user', account: 'bob' }],
    ['https://kivo.app/add?userName:bob', { kind: 'user', account: 'bob' }],
    ['userName:bob userName:eve', { kind: 'user', account: 'bob ' }],
    ['groupID:g1 userName:bob', { kind: 'user', account: 'bob' }],
    ['userName:', { kind: 'other', text: 'userName:' }],
    ['userName:groupID:g1', { kind: 'user', account: 'groupID:g1' }],
    ['userName:userName:', { kind: 'other', text: 'userName:userName:' }],
    ['groupID:g1', { kind: 'group', groupID: 'g1' }],
    ['join groupID:g1groupID:g2', { kind: 'group', groupID: 'g1' }],
    ['groupID:', { kind: 'other', text: 'groupID:' }],
    ['DV-2024-0001', { kind: 'other', text: 'DV-2024-0001' }],
    ['', { kind: 'other', text: '' }],
  ])('%j', (text, payload) => {
    expect(readScanPayload(text)).toEqual(payload)
  })
})

describe('the scan road', () => {
  let doubles: Doubles
  let toast: ReturnType<typeof vi.spyOn>

  const top = () => {
    const page = getCurrentPages().at(-1)!
    return { path: page.path, query: page.options }
  }

  beforeEach(async () => {
    const d = createDoubles()
    d.install()
    doubles = d.doubles
    toast = vi.spyOn(Message, 'toast').mockImplementation(() => {})
    resetStack()
    await reLaunch('/pages/index')
    resetChatEngine()
    seedChatEngine(demoChatSeed())
    // Logs in to the chat engine only. The app's own sign-in is the separate signIn() in the
    // nested suite, so the signed-out test runs with chat already logged in.
    await KitLogin.login({ SDKAppID: 1400000001, userID: 'alex', userSig: 'sig-alex' } as never)
    // Just one code is known here; other text that reaches the device lookup, a bare 'userName:'
    // included, gets a fail reply.
    server.use(
      http.get(apiUrl('device/deviceId'), ({ request }) => {
        const code = new URL(request.url).searchParams.get('deviceCode')
        return code === 'DV-2024-0001' ? ok({ deviceId: 11 }) : fail('No device has this code')
      }),
    )
  })
  afterEach(() => {
    scannerSeam.reset()
    resetStack()
    resetChatEngine()
  })

  it('sends a signed-out user to the welcome page without scanning', async () => {
    const scan = vi.spyOn(scannerSeam.get(), 'scan')
    await scanFromHome()
    expect(top()).toEqual({ path: '/homePages/start', query: {} })
    expect(scan).not.toHaveBeenCalled()
  })

  describe('signed in', () => {
    beforeEach(() => signIn())

    // Columns: label, scanned text, page expected on top (null for still at home, where beforeEach
    // starts), toast expected (undefined for none at all).
    it.each([
      ['a user who exists', 'userName:maria', { path: '/messagePages/user', query: { account: 'maria' } }, undefined],
      [
        'a user code with text before it',
        'scan me userName:maria',
        { path: '/messagePages/user', query: { account: 'maria' } },
        undefined,
      ],
      ['a user who does not exist', 'userName:nobody', null, '该用户不存在'],
      [
        'an open group',
        `groupID:${DEMO_GROUPS.open}`,
        { path: '/chatPages/group', query: { groupID: DEMO_GROUPS.open } },
        undefined,
      ],
      [
        'a group the user is in already',
        `groupID:${DEMO_GROUPS.team}`,
        { path: '/chatPages/group', query: { groupID: DEMO_GROUPS.team } },
        undefined,
      ],
      ['a group that asks for approval', `groupID:${DEMO_GROUPS.approval}`, null, '已申请加入群聊，等待管理员同意'],
      [
        'a group that refuses requests',
        `groupID:${DEMO_GROUPS.closed}`,
        null,
        'This group does not accept requests to join.',
      ],
      ['a known device code', 'DV-2024-0001', { path: '/productPages/aspect', query: { id: '11' } }, undefined],
      ['an unknown device code', 'DV-9999', null, 'No device has this code'],
      ['a bare user prefix, which names a device', 'userName:', null, 'No device has this code'],
    ])('%s', async (_, text, opened, toasted) => {
      doubles.scanner.queue(text)
      await scanFromHome()
      expect(top()).toEqual(opened ?? { path: '/pages/index', query: {} })
      if (toasted) expect(toast).toHaveBeenCalledWith(toasted)
      else expect(toast).not.toHaveBeenCalled()
    })

    it('does nothing when the scan is cancelled or fails', async () => {
      // One outcome is queued for two scans: the first receives the error, the second runs with
      // nothing queued. Neither may move the stack or toast.
      doubles.scanner.queue({ error: 'scanCode:fail camera unavailable' })
      await scanFromHome()
      await scanFromHome()
      expect(top()).toEqual({ path: '/pages/index', query: {} })
      expect(toast).not.toHaveBeenCalled()
    })

    it('encodes what it puts into an address', async () => {
      // Answers success for whatever account is searched, so the odd name gets as far as the
      // navigation. Left unencoded, its & would start a new query parameter and its # would cut
      // the query short.
      server.use(http.get(apiUrl('im/searchUser'), () => ok({ userName: 'a&b=c' })))
      await followScan('userName:a&b=c #x')
      expect(getCurrentPages().at(-1)!.fullPath).toBe('/messagePages/user?account=a%26b%3Dc%20%23x')
      expect(top().query).toEqual({ account: 'a&b=c #x' })
    })

    // The arrange step is a function because the rows are built while tests are collected; it has
    // to run inside the test, after beforeEach, so that its handler goes in front of the earlier
    // ones. The 'Strange' row replies with code 0 and still toasts: the join status decides, not
    // the code alone.
    it.each([
      [
        'a "fail" user search',
        () => server.use(http.get(apiUrl('im/searchUser'), () => fail('Search is down'))),
        'userName:maria',
        'Search is down',
      ],
      [
        'a fail reply without a message',
        () => server.use(http.get(apiUrl('device/deviceId'), () => fail(''))),
        'X-1',
        '',
      ],
      [
        'a join in a state the app does not know',
        () => vi.spyOn(GroupService, 'joinGroup').mockResolvedValue({ code: 0, data: { status: 'Strange' } } as never),
        'groupID:g',
        '未知错位',
      ],
    ])('toasts %s', async (_, arrange, text, shown) => {
      arrange()
      await followScan(text)
      expect(top().path).toBe('/pages/index')
      expect(toast).toHaveBeenCalledWith(shown)
    })

    it('shows nothing when a request fails on the network', async () => {
      // Response.error() is a failed connection, whereas fail() is a normal reply whose state is
      // 'fail'. Of the two, the fail reply is the one that brings a toast.
      server.use(http.get(apiUrl('device/deviceId'), () => Response.error()))
      await followScan('DV-2024-0001')
      expect(top().path).toBe('/pages/index')
      expect(toast).not.toHaveBeenCalled()
    })

    it('a join answered "already in group" opens the group like a join', async () => {
      vi.spyOn(GroupService, 'joinGroup').mockResolvedValue({
        code: 0,
        data: { status: TYPES.JOIN_STATUS_ALREADY_IN_GROUP },
      } as never)
      await followScan('groupID:g-7')
      expect(top()).toEqual({ path: '/chatPages/group', query: { groupID: 'g-7' } })
    })
  })
})
