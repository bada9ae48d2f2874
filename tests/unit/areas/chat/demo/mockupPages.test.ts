/*
 * Drives the demonstration chat, settings and sharing pages by clicking through a mounted runtime,
 * and checks where each tap leads. The pages under test are the real ones, while their
 * destinations are stubs, so a route check needs nothing from them. Each test starts on the about
 * page, which lies below the opened page and is where going back ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { server } from '@/mock/node'
import { getCurrentPages, navigateBack } from '@/platform/pageStack'
import { SHARE_CONTACTS } from '@/chatPages/components/share/shareContacts'
import { mountRuntime, stubPage, type Runtime } from '../../../helpers/runtime'
// Loaded up front, so that opening a page waits for no module on a busy machine.
import '@/chatPages/share.vue'
import '@/chatPages/chatting.vue'
import '@/messagePages/chat.vue'
import '@/messagePages/infor.vue'

describe('the fixed demonstration pages', () => {
  let rt: Runtime
  let requests: string[]
  // Kept as one named function because removing the listener needs the same reference that was
  // added.
  const record = ({ request }: { request: Request }) => void requests.push(request.url)
  beforeEach(async () => {
    requests = []
    rt = mountRuntime({
      '/homePages/about': stubPage('below'),
      '/homePages/user': stubPage('profile'),
      '/chatPages/details': stubPage('details'),
      '/chatPages/group': stubPage('group'),
    })
    await rt.start('/homePages/about')
    // Attached after the start page has settled, so its own loading is not counted.
    server.events.on('request:start', record)
  })
  afterEach(() => {
    server.events.removeListener('request:start', record)
    rt.unmount()
  })

  // Looks in the top page first, then in the whole document for elements rendered outside that
  // page.
  const el = (sel: string) => rt.topEl().querySelector<HTMLElement>(sel) ?? document.querySelector<HTMLElement>(sel)
  async function tap(sel: string): Promise<void> {
    el(sel)!.click()
    await rt.settle()
  }
  const top = () => getCurrentPages().at(-1)!
  async function back(): Promise<void> {
    await navigateBack()
    await rt.settle()
  }

  // The last column is the page that a tap on the first head opens; null means the route must stay
  // as it is.
  it.each([
    ['messagePages/chat', ['用户名称'], 'chatPages/details', { route: 'homePages/user', options: { friendId: '20' } }],
    ['chatPages/chatting', ['备注群名称(418)', '原群聊名称'], 'chatPages/group', null],
  ])(
    '%s: a typed text goes nowhere, "more" opens its settings, and only the friend chat a profile',
    async (route, title, more, profile) => {
      await rt.open(`/${route}`)
      expect([...rt.topEl().querySelectorAll('[data-test=title]')].map((n) => n.textContent)).toEqual(title)
      await tap('[data-test=input]')
      const field = document.querySelector<HTMLTextAreaElement>('[data-test=compose] textarea')!
      // The phrase has 11 characters, so 50 copies make 550, which the field must cut to 500.
      field.value = 'On my way. '.repeat(50)
      field.dispatchEvent(new Event('input'))
      await rt.settle()
      expect(field.value).toHaveLength(500)
      // Taken after typing and before sending, so equal markup afterwards means that no message
      // was added.
      const shown = rt.topEl().innerHTML
      await tap('[data-test=send]')
      expect(rt.topEl().innerHTML).toBe(shown)

      await tap('[data-test=first-head]')
      expect(profile ? { route: top().route, options: top().options } : top().route).toEqual(profile ?? route)
      // Without an opened profile, going back would leave the very page whose "more" button comes
      // next.
      if (profile) await back()
      await tap('[data-test=more]')
      expect(top().route).toBe(more)
      expect(requests).toEqual([])
    },
  )

  it('turns only the switch tapped, and opens again with both as they were', async () => {
    const states = () => ['pin', 'mute'].map((s) => el(`[data-test=${s}]`)!.getAttribute('aria-checked'))
    await rt.open('/messagePages/infor')
    expect(states()).toEqual(['true', 'false'])
    await tap('[data-test=mute]')
    expect(states()).toEqual(['true', 'true'])
    await back()
    // Reopening shows mute off again, so a switch's state lasts no longer than its page.
    await rt.open('/messagePages/infor')
    expect(states()).toEqual(['true', 'false'])
  })

  it('shows the share picker with its send dialog open, and "Cancel" goes back', async () => {
    // There is no group for U or V, which leaves 24 letters and "#".
    expect(SHARE_CONTACTS.map((g) => g.letter).join('')).toBe('ABCDEFGHIJKLMNOPQRSTWXYZ#')
    expect(SHARE_CONTACTS.map((g) => g.data.length).every((n) => n >= 1 && n <= 6)).toBe(true)
    await rt.open('/chatPages/share')
    expect(rt.topEl().querySelectorAll('[data-test=contact]')).toHaveLength(68)
    expect(document.querySelector('[data-test=send-dialog]')?.checkVisibility?.() ?? true).toBe(true)
    // Sending leaves the picker on top; the tap on Cancel is what returns to the start page.
    await tap('[data-test=dialog-send]')
    expect(top().route).toBe('chatPages/share')
    await tap('[data-test=cancel]')
    expect(top().route).toBe('homePages/about')
    expect(requests).toEqual([])
  })
})
