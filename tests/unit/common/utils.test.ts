/*
 * Checks the shared helpers for addresses, times, rich text, input checks, messages, random text
 * and money. Most groups are tables of input and expected result run through one function. The
 * feedback module is replaced by bare mocks, so the message and sign-in cases look at the calls it
 * receives. Cases that depend on time switch to fake timers, and the hook after each case restores
 * the clock, the call records and the page stack they share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Nothing of the real module is kept: each function returns undefined unless a case queues an
// answer for it.
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showActionSheet: vi.fn(),
}))

import * as feedback from '@/platform/feedback'
import { imageUrl } from '@/api/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { resetStack, top } from '@/platform/pageStack'
import {
  changeModelList,
  checkLogin,
  completeUrl,
  delay,
  delUrl,
  escapeHtml,
  formatDateTime,
  formatMoney,
  formatRichText,
  formatTime,
  Message,
  openWindow,
  randomString,
  RANDOM_ALPHABET,
  toCents,
  Validate,
} from '@/common/utils'

/**
 * Months count from 0, so this is 15 June 2024 at noon local time. The date text '2024-06-15
 * 09:00:00' is read as local time too, so it lies three hours back in any time zone.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0)
const DAY = 86_400_000
const HOUR = 3_600_000

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  // openWindow and checkLogin push pages, and the guest case expects an empty stack before its
  // redirect.
  resetStack()
})

describe('completeUrl', () => {
  // Only a scheme at the start, in either letter case, marks an address as complete. An "http"
  // further inside a relative path does not, so '/upload/http-guide.png' still gets the image
  // host.
  it.each([
    ['empty text', '', undefined],
    ['null', null, undefined],
    ['missing', undefined, undefined],
    ['relative path', '/upload/a.png', `${imageUrl}/upload/a.png`],
    ['relative path holding "http"', '/upload/http-guide.png', `${imageUrl}/upload/http-guide.png`],
    ['https address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http address', 'HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['picture of this device', 'blob:http://127.0.0.1/4f2c', 'blob:http://127.0.0.1/4f2c'],
    ['inline picture', 'data:image/png;base64,AA==', 'data:image/png;base64,AA=='],
  ])('%s', (_, value, expected) => {
    expect(completeUrl(value as string)).toBe(expected)
  })

  it('gives a new empty list for an empty list', () => {
    const list: string[] = []
    // A caller may change the result without touching the list it passed in.
    const out = completeUrl(list)
    expect(out).toEqual([])
    expect(out).not.toBe(list)
  })

  it('completes a list of texts into a new list, leaving empty entries and the input alone', () => {
    const list = ['/upload/a.png', '', 'https://x.test/b.png', null]
    const out = completeUrl(list)
    expect(out).toEqual([`${imageUrl}/upload/a.png`, '', 'https://x.test/b.png', null])
    expect(list[0]).toBe('/upload/a.png')
  })

  // The list is new but the records are shared, so whoever else holds them sees the completed
  // address too.
  it('completes the keyed field of each record in place and returns a new list of the same records', () => {
    const rows = [{ head: '/upload/a.png' }, { head: '' }, { head: 'https://x.test/b.png' }]
    const out = completeUrl(rows, 'head')
    expect(out).not.toBe(rows)
    expect(out[0]).toBe(rows[0])
    expect(rows.map((r) => r.head)).toEqual([`${imageUrl}/upload/a.png`, '', 'https://x.test/b.png'])
  })

  it('is undone by delUrl for texts, lists and records', () => {
    expect(delUrl(completeUrl('/upload/a.png')!)).toBe('/upload/a.png')
    // Only the image host is stripped; an address on another host comes back whole.
    expect(delUrl([`${imageUrl}/upload/a.png`, 'https://x.test/b.png'])).toEqual([
      '/upload/a.png',
      'https://x.test/b.png',
    ])
    const rows = [{ url: `${imageUrl}/upload/a.png` }]
    delUrl(rows, 'url')
    expect(rows[0].url).toBe('/upload/a.png')
  })
})

describe('formatTime', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Must match NOW, because ago() counts back from it and formatTime reads the faked clock.
    vi.setSystemTime(NOW)
  })

  // A negative argument gives a time in the future.
  const ago = (ms: number) => NOW.getTime() - ms

  // The rows sit on the edges between units. Hours run on past a week: 7 days 23 hours is 7 * 24 +
  // 23 = 191, and weeks begin at 8 days. 365 days still shows as 12 months, one day more as 1
  // year. Times that are in the future, unreadable or missing give 'now'.
  it.each([
    ['7 days 23 hours', ago(7 * DAY + 23 * HOUR), '191hrs ago'],
    ['1 day', ago(DAY), '24hrs ago'],
    ['8 days', ago(8 * DAY), '1Weeks ago'],
    ['31 days', ago(31 * DAY), '1mnth ago'],
    ['365 days', ago(365 * DAY), '12mnth ago'],
    ['366 days', ago(366 * DAY), '1year ago'],
    ['59 minutes', ago(59 * 60_000), '59Minutes ago'],
    ['5 seconds', ago(5000), '5Seconds ago'],
    ['0.5 seconds', ago(500), 'now'],
    ['the future', ago(-HOUR), 'now'],
    ['an unreadable text', 'not a date', 'now'],
    ['nothing', null, 'now'],
    ['a date text', '2024-06-15 09:00:00', '3hrs ago'],
    ['a Date', new Date(ago(2 * HOUR)), '2hrs ago'],
  ])('%s', (_, value, expected) => {
    expect(formatTime(value as string)).toBe(expected)
  })

  // The text overwrites the time in the record itself, so the exact time is lost to later code
  // unless it was kept elsewhere.
  it('rewrites the keyed field (default "updated") of each record and returns a new list of them', () => {
    const rows = [{ updated: ago(2 * HOUR) as number | string }]
    const out = formatTime(rows)
    expect(out).not.toBe(rows)
    expect(out[0]).toBe(rows[0])
    expect(rows[0].updated).toBe('2hrs ago')

    const posts = [{ created: ago(8 * DAY) as number | string }]
    formatTime(posts, 'created')
    expect(posts[0].created).toBe('1Weeks ago')
    expect(formatTime([])).toEqual([])
  })
})

describe('formatDateTime', () => {
  // Only text is accepted: a timestamp number or a Date gives null although both are valid times.
  // On the 12-hour clock 14:07 becomes 02:07 PM and 00:05 becomes 12:05 AM.
  it.each([
    ['2024-03-05 14:07:09', '03/05/2024 02:07:09 PM'],
    ['2024-12-31 00:05:00', '12/31/2024 12:05:00 AM'],
    ['not a date', null],
    ['', null],
    [1709647629000, null],
    [new Date(), null],
    [null, null],
    [undefined, null],
  ])('%s', (value, expected) => {
    expect(formatDateTime(value)).toBe(expected)
  })
})

describe('formatRichText', () => {
  // The container put around every result, plain text included; the rows below list only what goes
  // inside it.
  const wrap = (s: string) => `<div style="width:92%;margin:15px; overflow-wrap:anywhere;">${s}</div>`
  // The fixed style is inserted straight after the tag name, before the attributes that remain,
  // and the tag comes out in lower case.
  const IMG = `<img style='width:100%;height:auto;display:block;margin:10px 0;'`

  it.each([
    [
      'image size attributes in either quotes',
      `<IMG src="a.png" style="float:left" width='300' height="200">`,
      `${IMG} src="a.png">`,
    ],
    ['an empty image attribute stays', '<img src="a.png" width="">', `${IMG} src="a.png" width="">`],
    [
      'width runs in style attributes',
      '<p style="width:500px;color:red;max-width:9px;">x</p>',
      '<p style="max-width:100%;color:red;max-max-width:100%;">x</p>',
    ],
    ['self-closing breaks removed, plain ones kept', 'a<br/>b<BR />c<br>d', 'abc<br>d'],
    ['plain text', 'hello', 'hello'],
  ])('%s', (_, html, expected) => {
    expect(formatRichText(html)).toBe(wrap(expected))
  })
})

describe('escapeHtml', () => {
  it('shows markup as text', () => {
    // The input's own ampersand is escaped once, and those belonging to the entities put in for
    // the other characters are not escaped a second time.
    expect(escapeHtml(`<img src=x onerror="alert('1')">&`)).toBe(
      '&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt;&amp;',
    )
  })
})

describe('openWindow', () => {
  it('stores the formatted HTML and opens the web-view page with the title', () => {
    // The title holds an ampersand and spaces on purpose: placed raw in a query string, it would
    // be cut off at the ampersand.
    openWindow('Scan result & more', '<p>x</p>')
    // The HTML travels through storage under 'webView', and only the title goes with the page
    // address.
    expect(getStorageSync('webView')).toBe(formatRichText('<p>x</p>'))
    expect(top()?.path).toBe('/pages/webView/index')
    expect(top()?.options.title).toBe('Scan result & more')
  })
})

describe('Validate', () => {
  // The refused rows each break one rule: no dot at either end of the name or twice in a row, no
  // empty domain label, no hyphen at the edge of a label, no underscore in the domain, and a last
  // label of at least two letters. 'x_y|z' shows that the name part allows more signs than the
  // domain.
  it.each([
    ['a.b+c@sub-domain.example.museum', true],
    ['john.doe@example.com', true],
    ['first-last@mail.co.uk', true],
    ['x_y|z@a1.io', true],
    ['A@B.CD', true],
    ['', false],
    [null, false],
    ['a b@example.com', false],
    ['a@b@example.com', false],
    ['@example.com', false],
    ['a@', false],
    ['a@example', false],
    ['.a@example.com', false],
    ['a.@example.com', false],
    ['a..b@example.com', false],
    ['a@.example.com', false],
    ['a@example..com', false],
    ['a@example.com.', false],
    ['a@-example.com', false],
    ['a@example-.com', false],
    ['a@example.c', false],
    ['a@example.c0m', false],
    ['a@exa_mple.com', false],
    ['a<b>@example.com', false],
  ])('email %s → %s', (value, expected) => {
    expect(Validate.email(value)).toBe(expected)
  })

  // Each text almost matches over a very long run. A pattern that backtracks would need time
  // growing far faster than the length and stall here. The title uses the row index, so the long
  // text is not printed.
  it.each([
    'a'.repeat(50_000) + '@',
    'a.'.repeat(25_000) + '@x',
    'a@' + 'a-'.repeat(25_000),
    'a@' + 'a.'.repeat(25_000) + '-',
  ])('refuses a hostile 50 000-character input (%#)', (value) => {
    expect(Validate.email(value)).toBe(false)
  })

  // A number is accepted as well as text. The refused rows have a second digit of 2 or only ten
  // digits.
  it.each([
    ['13812345678', true],
    [13812345678, true],
    ['12812345678', false],
    ['1381234567', false],
    ['', false],
  ])('phone %s → %s', (value, expected) => {
    expect(Validate.phone(value)).toBe(expected)
  })
})

describe('Message', () => {
  // Text found in the table is translated, other text passes unchanged, and missing text falls
  // back to a fixed message.
  it.each([
    ['a key', '我知道了', 'Got It'],
    ['a text that is no key', 'Saved.', 'Saved.'],
    ['empty text', '', 'Unknown Error'],
    ['no text', undefined, 'Unknown Error'],
  ])('toast of %s', (_, text, shown) => {
    Message.toast(text)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: shown, icon: 'none', duration: 3000 })
  })

  it('modal resolves on confirm and rejects on cancel, with the default title and label', async () => {
    vi.mocked(feedback.showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    // The empty title is replaced by 'Tips', and the confirm label is the default because none is
    // passed.
    await expect(Message.modal('', 'Leave?', true)).resolves.toEqual({ confirm: true, cancel: false })
    expect(feedback.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Tips',
        content: 'Leave?',
        showCancel: true,
        confirmText: 'Got It',
        cancelText: 'Cancel',
      }),
    )

    vi.mocked(feedback.showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    // Cancelling rejects with the dialog's own result, so a caller that offers a cancel button has
    // to handle the rejection.
    await expect(Message.modal('Leave', 'Leave?', true)).rejects.toEqual({ confirm: false, cancel: true })
  })

  it('loading shows "Loading..." by default and a given title unchanged', () => {
    Message.loading()
    Message.loading('删除')
    // Unlike a toast, a loading title is not looked up in the table: '删除' arrives untranslated.
    expect(vi.mocked(feedback.showLoading).mock.calls).toEqual([[{ title: 'Loading...' }], [{ title: '删除' }]])
  })

  it('actionSheet gives the tapped index', async () => {
    vi.mocked(feedback.showActionSheet).mockResolvedValueOnce({ tapIndex: 2 })
    // The caller gets the bare index 2, not the object that the platform call resolves to.
    await expect(Message.actionSheet(['a', 'b', 'c'])).resolves.toBe(2)
    expect(feedback.showActionSheet).toHaveBeenCalledWith({ itemList: ['a', 'b', 'c'], itemColor: '#000000' })
  })
})

describe('checkLogin', () => {
  it('runs the callback for a signed-in user', () => {
    // A stored token is what makes checkLogin treat the user as signed in.
    setStorageSync('token', 'abc')
    const callback = vi.fn(() => 42)
    // The callback's return value is passed through to the caller.
    expect(checkLogin(callback)).toBe(42)
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('sends a guest to the sign-in page without running the callback', () => {
    // The fake clock has to be in place before checkLogin sets its timer, or advancing it would
    // have no effect.
    vi.useFakeTimers()
    const callback = vi.fn()
    expect(checkLogin(callback)).toBeUndefined()
    expect(callback).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请先登录' }))
    // The toast appears at once, the page change exactly 1500 ms later: nothing has opened after
    // 1499 ms, and one more opens the sign-in page.
    vi.advanceTimersByTime(1499)
    expect(top()).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(top()?.path).toBe('/homePages/login')
  })
})

describe('changeModelList', () => {
  it('turns specification pairs into picker rows', () => {
    const pairs = [
      {
        specKey: {
          id: 7,
          name: 'Voltage',
          specValueList: [
            { id: 1, name: '220V', extra: true },
            { id: 2, name: '380V' },
          ],
        },
        specValue: { id: 2, name: '380V' },
      },
    ]
    // The row's id is that of the specification, 7, not of the chosen value, 2. Options keep only
    // name and id, so the extra field has to be gone for this comparison to hold.
    expect(changeModelList(pairs)).toEqual([
      {
        name: 'Voltage',
        value: '380V',
        id: 7,
        list: [
          { name: '220V', id: 1 },
          { name: '380V', id: 2 },
        ],
      },
    ])
    expect(changeModelList(null)).toEqual([])
  })
})

describe('randomString', () => {
  // A length of 0 counts as not given and yields the default 32, so an empty string cannot be
  // asked for.
  it.each([
    [undefined, 32],
    [0, 32],
    [12, 12],
    [1000, 1000],
  ])('length %s gives %i characters from the alphabet', (length, expected) => {
    const text = randomString(length)
    expect(text).toHaveLength(expected)
    expect([...text].every((c) => RANDOM_ALPHABET.includes(c))).toBe(true)
  })

  it('draws again for bytes that would favour part of the alphabet', () => {
    // 240..255 would map onto the first 16 characters a sixth more often than the rest.
    const queue = [255, 240, 0, 47, 100]
    // Hands out the queued bytes in order and zeros after them, so the result does not depend on
    // how many bytes are drawn at a time.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((buf) => {
      const view = buf as Uint8Array
      for (let i = 0; i < view.length; i++) view[i] = queue.shift() ?? 0
      return buf
    })
    // With 48 characters, the largest whole multiple within a byte is 5 * 48 = 240. The bytes 255
    // and 240 are therefore thrown away, and 0, 47 and 100 pick positions 0, 47 and 100 - 96 = 4.
    expect(randomString(3)).toBe(RANDOM_ALPHABET[0] + RANDOM_ALPHABET[47] + RANDOM_ALPHABET[100 % 48])
  })
})

describe('delay', () => {
  it('counts fractions of a second', async () => {
    vi.useFakeTimers()
    let done = false
    // Not awaited: the faked clock stands still until it is advanced below, so waiting here would
    // never end.
    void delay(1.5).then(() => (done = true))
    // The async form also lets promise callbacks run, without which done could not change between
    // the two steps.
    await vi.advanceTimersByTimeAsync(1499)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  it('0 resolves only after the work in hand', async () => {
    vi.useFakeTimers()
    const order: string[] = []
    const p = delay(0).then(() => order.push('delay'))
    // Even a zero delay goes through a timer, so promise work that is already queued runs before
    // it.
    await Promise.resolve().then(() => order.push('microtask'))
    expect(order).toEqual(['microtask'])
    await vi.runAllTimersAsync()
    await p
    expect(order).toEqual(['microtask', 'delay'])
  })
})

describe('money', () => {
  // Thousands commas are dropped and halves round away from zero: '-3.005' becomes -301 cents
  // although the nearest binary number lies slightly closer to zero. 0.1 + 0.2 is a little over
  // 0.3 and still gives 30.
  it.each([
    [4.2, '4.20', 420],
    ['4.2', '4.20', 420],
    ['1,299.999', '1300.00', 130000],
    [0.1 + 0.2, '0.30', 30],
    ['-3.005', '-3.01', -301],
    [12, '12.00', 1200],
    ['', '', null],
    ['abc', '', null],
    [null, '', null],
  ])('%s shows as "%s" (%s cents)', (value, text, cents) => {
    expect(formatMoney(value)).toBe(text)
    // Input that is no amount gives null, not 0, so a missing price stays distinct from a price of
    // nothing.
    expect(toCents(value)).toBe(cents)
  })
})
