/*
 * Covers how people are found and what their card offers. The first part feeds plain user records
 * to cardOf and compares name, lines and routes. The second mounts the real pages in a test
 * runtime, signed in to both the app and a seeded chat engine, and goes from a typed account or a
 * scanned code to the page that opens. Toasts are collected in an array, requests can be watched,
 * and a small page underneath the card counts how often it is told to reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { KitLogin, resetChatEngine, seedChatEngine } from '@/chatKit/engine'
import { demoChatSeed, DEMO_GROUPS } from '@/mock/chat/demoSeed'
import { Message } from '@/common/utils'
import { WEB_VIEW_KEY } from '@/common/utils/window'
import { server } from '@/mock/node'
import { definePageMethods } from '@/platform'
import { getStorageSync } from '@/platform/storage'
import { getCurrentPages, navigateBack } from '@/platform/pageStack'
import { cardOf } from '@/messagePages/components/message/userCard'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { signIn, watchRequests } from '../helpers/fakeReplies'
// Loaded up front, so that opening a page waits for no module on a busy machine.
import '@/pages/index.vue'
import '@/chatKit/components/KitConversation/index.vue'
import '@/messagePages/user.vue'
import '@/messagePages/friend.vue'

describe('what a user card offers', () => {
  const base = { id: 2, userName: 'maria', nickName: 'Maria Chen', location: 'Leeds', type: 'custom' as const }
  type Person = Parameters<typeof cardOf>[0]
  // Each row gives the record, the expected heading, the keys of the detail lines and the offered
  // actions. A remark takes the heading and moves the nickname into a line; a friend without a
  // remark shows the account there instead. Strangers are only offered to be added, and one's own
  // card offers none of the three.
  it.each([
    [
      'a friend with a remark',
      { ...base, isFriend: 1, friendId: 3, remark: 'Maria (site lead)' },
      'Maria (site lead)',
      ['昵称', '地区'],
      { settings: true, note: true, add: false },
    ],
    [
      'a friend without one',
      { ...base, isFriend: 1, friendId: 3, remark: '' },
      'Maria Chen',
      ['账号', '地区'],
      {
        settings: true,
        note: true,
        add: false,
      },
    ],
    [
      'a stranger',
      { ...base, isFriend: 0, remark: '' },
      'Maria Chen',
      ['地区'],
      { settings: false, note: false, add: true },
    ],
    [
      'oneself',
      { ...base, isCurUser: 1, remark: '' },
      'Maria Chen',
      ['地区'],
      { settings: false, note: false, add: false },
    ],
  ])('%s', (_label, user, name, lines, offers) => {
    const card = cardOf(user as Person)
    expect(card.name).toBe(name)
    expect(card.lines.map((l) => l.key)).toEqual(lines)
    expect({ settings: !!card.settingsUrl, note: !!card.noteUrl, add: !!card.addUrl }).toEqual(offers)
  })

  it('encodes texts into the routes it opens, and sends a firm to its firm page', () => {
    const card = cardOf(
      { id: 3, userName: 'north wind', remark: 'A&B #1', isFriend: 1, friendId: 5, type: 'factory' },
      'Site & Co',
    )
    // The remark holds an ampersand, which would start a new parameter, and a hash, which would
    // cut the route off, so both must arrive encoded.
    expect(card.settingsUrl).toBe('/chatPages/set?friendId=5&remark=A%26B%20%231&userID=north%20wind')
    expect(card.momentsUrl).toBe('/productPages/business_other?uid=3')
    // The second argument of cardOf, the name used in a group, comes back as a line of its own and
    // unencoded, since it is shown and not put in a route.
    expect(card.lines).toContainEqual({ key: '群昵称', value: 'Site & Co' })
  })
})

describe('finding people', () => {
  let rt: Runtime
  let toasts: string[]
  let reloads = 0
  // Stands below the user card and exposes getDetail, so the test can count the reloads asked of
  // it when the card is left.
  const Below = defineComponent({
    setup() {
      definePageMethods({ getDetail: () => void reloads++ })
      return () => h('div', 'below')
    },
  })

  beforeEach(async () => {
    signIn(1)
    reloads = 0
    // The engine is reset and seeded before the login, so every case signs in to the same chats
    // whatever an earlier one changed.
    resetChatEngine()
    seedChatEngine(demoChatSeed())
    await KitLogin.login({ SDKAppID: 1400000001, userID: 'alex', userSig: 'sig-alex' } as never)
    toasts = []
    vi.spyOn(Message, 'toast').mockImplementation((text) => void toasts.push(String(text ?? '')))
    rt = mountRuntime({
      '/homePages/about': Below,
      '/chatPages/group': stubPage('group'),
      '/pages/webView/index': stubPage('web'),
      '/momentPages/matey': stubPage('matey'),
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    server.events.removeAllListeners()
    rt.unmount()
  })

  const top = () => getCurrentPages().at(-1)!
  // Looks only in the page now on top, so it has to be called again after a navigation; an element
  // kept from before belongs to the page left behind.
  const el = <T extends HTMLElement = HTMLElement>(sel: string) => rt.topEl().querySelector<T>(sel)
  async function tap(sel: string): Promise<void> {
    el(sel)!.click()
    await rt.settle()
  }

  it('looks up a typed account, and says so once nobody has it', async () => {
    await rt.start('/messagePages/friend')
    // Watching begins once the page is open, so that requests made while opening it do not count
    // against the empty list expected below.
    const requests = watchRequests()
    await tap('[data-test=search]')
    expect(toasts).toEqual(['请输入账号'])
    expect(requests).toEqual([])

    const input = el<HTMLInputElement>('[data-test=account]')!
    input.value = 'nobody-here'
    // Setting value from a script fires no event, and the page would not learn of the new text
    // without this one.
    input.dispatchEvent(new Event('input'))
    await tap('[data-test=search]')
    expect(el('[data-test=missing]')).not.toBeNull()
    // The notice that nobody was found takes the place of the scan and QR code rows, while the
    // discover row stays.
    expect([el('[data-test=scan]'), el('[data-test=qrcode]')]).toEqual([null, null])
    expect(el('[data-test=discover]')).not.toBeNull()

    input.value = 'Maria'
    input.dispatchEvent(new Event('input'))
    await tap('[data-test=search]')
    expect(top().fullPath).toBe('/messagePages/user?account=Maria')
  })

  // Columns are the scanned text, the route it opens and whether the menu is still open
  // afterwards. A null route means that an unknown account or group gives one toast and no new
  // page. Other text opens as a scan result, and so does an account with a line break in it: the
  // prefix alone is not enough.
  it.each([
    ['userName:maria', '/messagePages/user?account=maria', false],
    ['userName:nobody-here', null, true],
    [`groupID:${DEMO_GROUPS.team}`, `/chatPages/group?groupID=${DEMO_GROUPS.team}`, false],
    [`groupID:${DEMO_GROUPS.approval}`, null, true],
    ['4006001234567', '/pages/webView/index?title=Scan%20result', true],
    ['userName:ma\nria', '/pages/webView/index?title=Scan%20result', true],
  ])('the plus menu follows a scan of %j', async (text, opens, menuStays) => {
    await rt.start('/pages/index?index=1')
    await tap('[data-test=plus]')
    rt.doubles.scanner.queue(text)
    await tap('[data-menu=scan]')
    await vi.waitFor(() => expect(top().fullPath).toBe(opens ?? '/pages/index?index=1'))
    if (opens === null) expect(toasts).toHaveLength(1)
    if (opens?.startsWith('/pages/webView')) expect(getStorageSync(WEB_VIEW_KEY)).not.toContain('<script')
    // The cases that opened nothing have no page to go back from, so a rejection here is swallowed
    // and the menu can be checked in every case.
    await navigateBack().catch(() => {})
    await rt.settle()
    expect(!!rt.topEl().querySelector('.popup-modal')).toBe(menuStays)
  })

  it("shows a stranger's card with its ways to befriend, and a friend's with chat and settings", async () => {
    // The card is opened over the counting page, which gives its back button somewhere to go and
    // something to reload.
    await rt.start('/homePages/about')
    await rt.open('/messagePages/user?account=sofia')
    expect(el('[data-test=name]')!.textContent).toBe('Sofia Rossi')
    expect([!!el('[data-test=note]'), !!el('[data-test=settings]'), !!el('[data-test=message]')]).toEqual([
      false,
      false,
      false,
    ])
    await tap('[data-test=add]')
    expect(top().fullPath).toBe('/momentPages/matey?uid=8')
    await navigateBack()
    await rt.settle()
    await tap('.v-navbar__back')
    expect(top().route).toBe('homePages/about')
    // Two steps back were taken, from the add page to the card and from the card to here, and
    // together they reload this page exactly once.
    expect(reloads).toBe(1)

    await rt.open('/messagePages/user?account=maria')
    expect([!!el('[data-test=note]'), !!el('[data-test=settings]'), !!el('[data-test=add]')]).toEqual([
      true,
      true,
      false,
    ])
  })
})
