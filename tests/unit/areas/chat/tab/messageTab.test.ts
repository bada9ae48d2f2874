/*
 * Tests the Message tab from the text helpers up to whole panes. A system notice packs its shown
 * text, a reason and sometimes a value to copy into one string, which the helpers take apart, and
 * its link opens a page or gives a toast. The tab tests mount the real index page against the fake
 * service, click rows and wait for the runtime to settle. They then compare three things that must
 * agree: the row's state, the pane's unread counter and the toasts collected in an array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { t } from '@/common/locale'
import { Message } from '@/common/utils'
import { server } from '@/mock/node'
import { clipboardSeam } from '@/platform/seams/clipboard'
import { getCurrentPages, navigateBack } from '@/platform/pageStack'
import { copyValue, openNoticeLink, rejectionReason, shownPart } from '@/areas/chat/tab/notices'
import { mountRuntime, stubPage, type Runtime } from '../../../helpers/runtime'
import { apiUrl, fail, signIn, watchRequests } from '../../../helpers/fakeReplies'
// Loaded up front, so that opening a page waits for no module on a busy machine.
import '@/pages/index.vue'
import '@/chatKit/components/KitConversation/index.vue'

describe('what a system notice packs into its text', () => {
  // The text is split at "#": the first part is shown, the second is the reason, and later parts
  // are dropped. The copied value is the trimmed content of the first pair of brackets, so "one
  // [a] two [b]" gives "a". Without brackets it is empty.
  it.each([
    ['Ready#Copy it: [  https://v.test/x  ]', 'Ready', 'https://v.test/x', 'Copy it: [  https://v.test/x  ]'],
    ['Ready#one [a] two [b]', 'Ready', 'a', 'one [a] two [b]'],
    ['Ready#[ab] cd', 'Ready', 'ab', '[ab] cd'],
    ['Plain text only', 'Plain text only', '', ''],
    ['Key#reason#more', 'Key', '', 'reason'],
  ])('%j', (content, shown, copied, reason) => {
    expect(shownPart(content)).toBe(shown)
    expect(copyValue(content)).toBe(copied)
    expect(rejectionReason(content)).toBe(reason)
  })
})

describe('opening a notice link', () => {
  let rt: Runtime
  beforeEach(async () => {
    rt = mountRuntime({ '/momentPages/answer': stubPage('answer') })
    await rt.start('/homePages/about')
  })
  afterEach(() => rt.unmount())

  // The link that opens is the path of a page registered with the runtime. An empty link, a
  // foreign address, a script address and an unknown path all get the toast for deleted content.
  it.each([
    ['', false],
    ['https://evil.test/phish', false],
    ['javascript:alert(1)', false],
    ['/nowhere/page?id=1', false],
    ['/momentPages/answer?id=606', true],
  ])('%j opens a page: %s', async (link, opens) => {
    const toast = vi.spyOn(Message, 'toast').mockImplementation(() => {})
    openNoticeLink(link)
    await rt.settle()
    // The full path includes the query, so this also proves that the id reaches the opened page.
    expect(getCurrentPages().at(-1)!.fullPath).toBe(opens ? link : '/homePages/about')
    expect(toast.mock.calls.map(([text]) => text)).toEqual(opens ? [] : ['已删除'])
    toast.mockRestore()
  })
})

describe('the Message tab', () => {
  let rt: Runtime
  let toasts: string[]
  beforeEach(async () => {
    // Signing in precedes the mount, so that the page's first loads already run for user 1.
    signIn(1)
    toasts = []
    // Toasts are collected as text in place of being displayed, in the order they were raised.
    vi.spyOn(Message, 'toast').mockImplementation((text) => void toasts.push(String(text ?? '')))
    rt = mountRuntime({
      '/momentPages/answer': stubPage('answer'),
      '/momentPages/details': stubPage('details'),
      '/homePages/work': stubPage('work'),
    })
    await rt.start('/pages/index?index=1')
  })
  afterEach(() => {
    vi.restoreAllMocks()
    // The mock server outlives a test, so request listeners left on it would go on recording in
    // the next one.
    server.events.removeAllListeners()
    rt.unmount()
  })

  // These lookups query the DOM on each call, because a redraw may replace the elements found
  // earlier.
  const tab = () => rt.topEl().querySelector<HTMLElement>('.msg-tab')!
  // Matches on contained text, since a tab's text also includes its badge number.
  const paneTab = (title: string) =>
    [...tab().querySelectorAll<HTMLElement>('.v-tabstrip__tab')].find((el) => el.textContent!.includes(title))!
  // A tab without a badge reads as '', which is how the tests express "nothing unread".
  const badge = (title: string) => paneTab(title).querySelector('.v-tabstrip__badge')?.textContent?.trim() ?? ''
  async function choose(title: string): Promise<void> {
    paneTab(title).click()
    await rt.settle()
  }
  const row = (id: number) => tab().querySelector<HTMLElement>(`[data-notice="${id}"]`)!
  async function tap(el: Element | null | undefined): Promise<void> {
    ;(el as HTMLElement).click()
    await rt.settle()
  }
  const topPath = () => getCurrentPages().at(-1)!.fullPath

  it('says on the chat list that chats stay on this device when no chat server is set', async () => {
    await rt.settle()
    const note = tab().querySelector('[data-test=chats-stay-here]')
    expect(note?.textContent?.trim()).toBe(
      'Chats stay on this device: no chat server is connected, so messages reach nobody else.',
    )
  })

  it('shows the unread counters of all three notice panes, and loads a pane when first chosen', async () => {
    expect([badge('Works'), badge('Community'), badge('My world'), badge('Chats')]).toEqual(['2', '4', '2', ''])
    // Watching starts after the mount, so just the requests caused by choosing panes are listed.
    // Works is chosen twice but asks for its list once.
    const requests = watchRequests()
    await choose('Works')
    await choose('Community')
    await choose('Works')
    expect(requests.filter((p) => p.startsWith('msg/'))).toEqual(['msg/worksheetList', 'msg/interactList'])
    expect(tab().querySelectorAll('.notice-row')).toHaveLength(3)
  })

  it('agrees only when the service takes the answer, and the counter drops once', async () => {
    await choose('Community')
    const sofia = row(700001)
    // With `once` the failing reply serves a single request, so the second tap below reaches the
    // normal handler. Until then the button and the counter of 4 must stay.
    server.use(http.post(apiUrl('msg/agree'), () => fail('Try again later'), { once: true }))
    await tap(sofia.querySelector('.notice-row__agree'))
    expect(toasts).toEqual(['Try again later'])
    expect(sofia.querySelector('.notice-row__agree')).not.toBeNull()
    expect(badge('Community')).toBe('4')

    await tap(row(700001).querySelector('.notice-row__agree'))
    expect(row(700001).querySelector('.notice-row__done')?.textContent).toBe(t('已同意'))
    expect(badge('Community')).toBe('3')

    // Refusing answers a notice just as agreeing does, so the counter falls by one again, from 3
    // to 2.
    await tap(row(905).querySelector('.notice-row__refuse'))
    expect(row(905).querySelector('.notice-row__done')?.textContent).toBe(t('已拒绝'))
    expect(badge('Community')).toBe('2')
  })

  it('says so when an answer gets no reply, and leaves the notice to be answered again', async () => {
    await choose('Community')
    // This breaks the connection itself, unlike a reply whose state is a failure, so the toast
    // carries the transport's own error text.
    server.use(http.post(apiUrl('msg/agree'), () => HttpResponse.error(), { once: true }))
    await tap(row(700001).querySelector('.notice-row__agree'))
    expect(toasts).toHaveLength(1)
    expect(toasts[0]).toMatch(/request:fail/)
    expect(row(700001).querySelector('.notice-row__agree')).not.toBeNull()
    expect(badge('Community')).toBe('4')
  })

  it('marks an unread plain notice read as it opens it, but never a request', async () => {
    await choose('Community')
    const requests = watchRequests()
    // Notice 905 waits for an answer. Opening it must not mark it read, or the counter would drop
    // while the request is still undecided.
    await tap(row(905).querySelector('.notice-row__bubble'))
    expect(toasts).toEqual(['已删除'])
    expect(row(905).querySelector('.notice-row__unread')).not.toBeNull()
    expect(badge('Community')).toBe('4')

    // Notice 903 needs no answer, so opening it sends the read mark and its page opens. Back on
    // the tab, the counter has gone from 4 to 3.
    await tap(row(903).querySelector('.notice-row__bubble'))
    expect(topPath()).toBe('/momentPages/answer?id=606')
    expect(requests).toContain('msg/read')
    await navigateBack()
    await rt.settle()
    expect(row(903).querySelector('.notice-row__unread')).toBeNull()
    expect(badge('Community')).toBe('3')

    // Opened again: no second read mark.
    const again = watchRequests()
    // The second watch has its own list, so the read mark sent the first time cannot appear in it.
    await tap(row(903).querySelector('.notice-row__bubble'))
    expect(again).not.toContain('msg/read')
  })

  it('offers the value of a copy notice and the reason of a rejection in their dialogs', async () => {
    await choose('My world')
    const copy = row(914)
    expect(copy.querySelector('.notice-row__bubble')!.textContent).toBe('Your invitation link is ready')
    await tap(copy.querySelector('.notice-row__bubble'))
    const dialog = document.querySelector<HTMLElement>('.msg-tab__copy')!
    expect(dialog.textContent).toContain('Your invitation link is ready')
    await tap(dialog.querySelector<HTMLElement>('.van-dialog__confirm'))
    // The clipboard receives just the bracketed value, while the row and the dialog show the text
    // before "#".
    expect(rt.doubles.clipboard.text()).toBe('https://voltara.test/invite/ALX7QK')
    expect(toasts).toContain('复制成功')

    // A clipboard the browser refuses says so, in place of "copied".
    toasts.length = 0
    // The toasts were emptied first, because the "copied" toast of the successful attempt would
    // otherwise still be in the list. The writer now rejects, and its error message becomes the
    // toast.
    vi.spyOn(clipboardSeam, 'get').mockReturnValue({
      write: () => Promise.reject(new Error('Write permission denied.')),
      read: async () => '',
    })
    await tap(copy.querySelector('.notice-row__bubble'))
    await tap(document.querySelector<HTMLElement>('.msg-tab__copy .van-dialog__confirm'))
    expect(toasts).toContain('Write permission denied.')
    expect(toasts).not.toContain('复制成功')

    const rejected = row(915)
    const key = '您提交的专家认证申请未通过审核，请重新提交。'
    // The shown part of this notice is itself a translation key, so the row shows its translation.
    // The reason after "#" appears in the dialog as it was written.
    expect(rejected.querySelector('.notice-row__bubble')!.textContent).toBe(t(key))
    await tap(rejected.querySelector('.notice-row__bubble'))
    expect(document.querySelector('[data-test=reason]')!.textContent).toBe(
      `${t('驳回原因')}:The certificate you uploaded has expired.`,
    )
  })
})
