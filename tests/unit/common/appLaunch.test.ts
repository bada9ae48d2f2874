/*
 * Tests the app's launch module with the chat engine, version check and platform replaced by
 * doubles. Launch runs in two steps: appModuleSetup copies the stored user's chat credentials into
 * globalData, then appLaunch starts the engine and logs in later. The other groups call the entry
 * points for network reports and tapped push messages directly. Module state, page stack and store
 * are reset before each test, as the launch module keeps state between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted because the vi.mock factory below is moved above the imports and needs these spies to
 * exist by then.
 */
const engine = vi.hoisted(() => ({
  init: vi.fn(),
  login: vi.fn(() => Promise.resolve()),
  switchConversation: vi.fn(() => Promise.resolve()),
  knownUsers: ['maria'],
  groups: { 'g-42': 'Member', 'g-left': '' } as Record<string, string>,
}))
vi.mock('@/chatKit/engine', () => ({
  ChatKit: { init: engine.init },
  setServiceOffice: vi.fn(),
  KitLogin: { login: engine.login },
  ConversationService: { switchConversation: engine.switchConversation },
  ChatUserService: {
    // Ids that are not known are left out of the reply, so an unknown person gives an empty list
    // and not an error.
    getUserProfile: async ({ userIDList }: { userIDList: string[] }) => ({
      data: userIDList.filter((id) => engine.knownUsers.includes(id)).map((userID) => ({ userID })),
    }),
  },
  GroupService: {
    // A group missing from the table rejects, while a listed one answers with the user's own role
    // in it. The push tests need both kinds of answer.
    getGroupProfile: async ({ groupID }: { groupID: string }) => {
      if (!(groupID in engine.groups)) throw Object.assign(new Error('This group does not exist.'), { code: 10010 })
      return { data: { group: { groupID, selfInfo: { role: engine.groups[groupID] } } } }
    },
  },
}))
const version = vi.hoisted(() => ({ checkVersion: vi.fn(() => Promise.resolve()) }))
vi.mock('@/common/version', () => version)

import * as launch from '@/common/appLaunch'
import { globalData } from '@/common/globals'
import { createDoubles } from '@/platform/doubles'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import * as pageStack from '@/platform/pageStack'
import { useAppStore } from '@/common/store'

let doubles: ReturnType<typeof createDoubles>['doubles']

// The fresh Pinia and doubles come before the resets, and the spies are cleared one by one so that
// their default implementations stay.
beforeEach(() => {
  setActivePinia(createPinia())
  const d = createDoubles()
  d.install()
  doubles = d.doubles
  launch.resetAppLaunch()
  pageStack.resetStack()
  engine.init.mockClear()
  engine.login.mockClear()
  engine.switchConversation.mockClear()
  version.checkVersion.mockClear()
})

afterEach(() => vi.useRealTimers())

const user = { imSDKAppID: '1400123', userName: 'alex', imUserSig: 'sig-xyz', token: 't' }

describe('app start-up', () => {
  it('takes the chat credentials of the stored user at module set-up and logs in after the first paint', async () => {
    setStorageSync('userInfo', user)
    launch.appModuleSetup()
    // The app id is stored as text and must arrive as a number: '1400123' becomes 1400123.
    expect(globalData).toMatchObject({ $chat_SDKAppID: 1400123, $chat_userID: 'alex', $chat_userSig: 'sig-xyz' })
    expect(globalData.$pushPlugin).not.toBeNull()
    launch.appLaunch()
    // The chat engine is not loaded on the way to the first screen.
    expect(engine.init).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(engine.login).toHaveBeenCalled())
    expect(engine.init).toHaveBeenCalledWith('en')
    // Vitest numbers calls across all mocks, so comparing the two numbers proves that init ran
    // before login.
    expect(engine.init.mock.invocationCallOrder[0]).toBeLessThan(engine.login.mock.invocationCallOrder[0])
    expect(engine.login).toHaveBeenCalledWith(
      expect.objectContaining({
        SDKAppID: 1400123,
        userID: 'alex',
        userSig: 'sig-xyz',
        useUploadPlugin: true,
        useProfanityFilterPlugin: false,
        pushConfig: expect.objectContaining({ iOSConfig: { iOSBusinessID: expect.any(String) } }),
      }),
    )
    // Set some time after launch, so the test waits for the store to change.
    await vi.waitFor(() => expect(useAppStore().vuex_custom_bar_height).not.toBe(''))
    expect(getStorageSync('commonNetConnected')).toBe(true)
  })

  it('makes no chat login without a stored user, and still sets the push listener', async () => {
    launch.appModuleSetup()
    // With no stored user the app id converts to NaN, which is not equal to itself and so needs
    // this check.
    expect(Number.isNaN(globalData.$chat_SDKAppID)).toBe(true)
    launch.appLaunch()
    // Past the first paint, when a stored user would be logged in.
    await new Promise((r) => setTimeout(r, 60))
    expect(engine.login).not.toHaveBeenCalled()
    expect(doubles.push.hasListener()).toBe(true)
  })

  // The clock stops at 2000 ms, where nothing may have run, and one more millisecond triggers the
  // check. The two later shows each add a call without any wait, making three.
  it('checks the version 2001 ms after the first show and at once on later shows', () => {
    vi.useFakeTimers()
    launch.appShow()
    vi.advanceTimersByTime(2000)
    expect(version.checkVersion).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(version.checkVersion).toHaveBeenCalledTimes(1)
    launch.appShow()
    launch.appShow()
    expect(version.checkVersion).toHaveBeenCalledTimes(3)
  })
})

describe('network watch', () => {
  // Each case gives the stored connection flag, the page on top and the reported state. A relaunch
  // needs all three to fit: the flag not true, the main page on top and a connection reported.
  it.each([
    {
      name: 'a connection after a launch without one relaunches the main page',
      stored: false,
      top: '/pages/index',
      connected: true,
      relaunch: true,
    },
    {
      name: 'after sign-out (key cleared) the next connection relaunches once',
      stored: undefined,
      top: '/pages/index',
      connected: true,
      relaunch: true,
    },
    {
      name: 'a launch with a connection never relaunches',
      stored: true,
      top: '/pages/index',
      connected: true,
      relaunch: false,
    },
    {
      name: 'a loss of connection changes nothing',
      stored: false,
      top: '/pages/index',
      connected: false,
      relaunch: false,
    },
    {
      name: 'a page the user is working in is never closed',
      stored: false,
      top: '/homePages/personal',
      connected: true,
      relaunch: false,
    },
  ])('$name', async ({ stored, top, connected, relaunch }) => {
    // An undefined case leaves the key unset, which is the state after sign-out.
    if (stored !== undefined) setStorageSync('commonNetConnected', stored)
    // The page stack is built before the spy is placed, so this relaunch is not counted.
    await pageStack.reLaunch('/pages/index')
    if (top !== '/pages/index') await pageStack.navigateTo(top)
    const spy = vi.spyOn(pageStack, 'reLaunch')
    launch.onNetworkReport(connected)
    expect(spy).toHaveBeenCalledTimes(relaunch ? 1 : 0)
    if (connected) expect(getStorageSync('commonNetConnected')).toBe(true)
    // The first report stored the connection as true, so repeating it must not relaunch again; the
    // expected count stays the same.
    launch.onNetworkReport(connected)
    expect(spy).toHaveBeenCalledTimes(relaunch ? 1 : 0)
  })
})

describe('offline push', () => {
  // The entity travels as JSON text inside the notification, so onOfflinePush has to parse it
  // before reading any field.
  const push = (entity: unknown) => ({ data: { notification: JSON.stringify({ entity }) } })

  // chatType 2 leads to a "GROUP" id and chatType 1 to a "C2C" id, each followed by the sender.
  // The second row sends both numbers as text, which must work the same.
  it.each([
    ['a group chat', push({ action: 1, chatType: 2, sender: 'g-42' }), 'GROUP' + 'g-42'],
    ['a one-to-one chat, fields as text', push({ action: '1', chatType: '1', sender: 'maria' }), 'C2Cmaria'],
  ])('opens %s after making it current', async (_n, event, conversation) => {
    const open = vi.spyOn(pageStack, 'navigateTo')
    launch.onOfflinePush(event)
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('/chatKit/components/KitChat/index'))
    expect(engine.switchConversation).toHaveBeenCalledWith(conversation)
    // The conversation must be current before the chat page opens, so the order of the calls is
    // checked as well as their arguments.
    expect(engine.switchConversation.mock.invocationCallOrder[0]).toBeLessThan(open.mock.invocationCallOrder[0])
  })

  it('tapped on a cold start, waits for the chat login, then makes the chat current and opens it', async () => {
    let loggedIn = () => {}
    // Replaces only the next login with one that stays pending until loggedIn is called.
    engine.login.mockImplementationOnce(() => new Promise<void>((r) => (loggedIn = r)))
    const open = vi.spyOn(pageStack, 'navigateTo')
    setStorageSync('userInfo', user)
    launch.appModuleSetup()
    launch.appLaunch()
    // The push comes right after launch, before the login has even been requested.
    launch.onOfflinePush(push({ action: 1, chatType: 1, sender: 'maria' }))
    await vi.waitFor(() => expect(engine.login).toHaveBeenCalled())
    // A short real wait gives a premature switch or page opening time to show up before the checks
    // that nothing happened.
    await new Promise((r) => setTimeout(r, 20))
    expect(engine.switchConversation).not.toHaveBeenCalled()
    expect(open).not.toHaveBeenCalled()
    loggedIn()
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('/chatKit/components/KitChat/index'))
    expect(engine.switchConversation).toHaveBeenCalledWith('C2Cmaria')
    expect(engine.switchConversation.mock.invocationCallOrder[0]).toBeLessThan(open.mock.invocationCallOrder[0])
  })

  // The three cases take different routes through the mocks: an empty profile list, a rejected
  // lookup, and a group that is found but that the user is no longer in. All end on the Messages
  // tab.
  it.each([
    ['a person chat does not know', push({ action: 1, chatType: 1, sender: 'nobody' })],
    ['a group that does not exist', push({ action: 1, chatType: 2, sender: 'g-gone' })],
    ['a group the user has left', push({ action: 1, chatType: 2, sender: 'g-left' })],
  ])('opens the Messages tab for %s', async (_n, event) => {
    const relaunch = vi.spyOn(pageStack, 'reLaunch')
    launch.onOfflinePush(event)
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith('/pages/index?index=1'))
    // Checked after the relaunch, when the lookup is over, so the conversation was never switched
    // on the way.
    expect(engine.switchConversation).not.toHaveBeenCalled()
  })

  // These pushes must be dropped without throwing, including the one whose text cannot be parsed.
  it.each([
    ['another chat type', push({ action: 1, chatType: 3, sender: 'x' })],
    ['another action', push({ action: 2, chatType: 1, sender: 'x' })],
    ['no notification text', { data: {} }],
    ['a text that is not JSON', { data: { notification: '{oops' } }],
  ])('ignores %s', async (_n, event) => {
    const open = vi.spyOn(pageStack, 'navigateTo')
    launch.onOfflinePush(event as never)
    // Lets promise callbacks that are already queued run, so that a wrongly started opening has a
    // chance to reach the spies.
    await Promise.resolve()
    await Promise.resolve()
    expect(engine.switchConversation).not.toHaveBeenCalled()
    expect(open).not.toHaveBeenCalled()
  })
})
