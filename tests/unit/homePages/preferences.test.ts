/*
 * Opens three settings pages over a stubbed start page and checks their initial state, the effect
 * of a choice and what remains afterwards. Notification and privacy choices live as long as the
 * open page, so the tests close and reopen it to see the defaults return. Child component events
 * are emitted directly where a real gesture would be awkward, and the tests then wait for
 * rendering before reading the rows. Feedback is mocked so that toasts can be listed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts vi.mock above the imports, so the factory loads its helper itself instead of using
// a name imported below.
vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../helpers/signinHelpers')).feedbackMock(importOriginal as never),
)

import { readFileSync } from 'node:fs'
import { nextTick } from 'vue'
import { AREA_TREE, type AreaNode } from '@/homePages/components/mine/areaTree'
import { getStorageKeys } from '@/platform/storage'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { lastToast, toasts } from '../helpers/signinHelpers'
import { driver, openPage, type PageDriver } from '../helpers/pageHelpers'

let rt: Runtime
let page: PageDriver

beforeEach(async () => {
  // Drops calls recorded by earlier tests; the work-area test compares the whole list of toasts,
  // so leftovers would break it.
  vi.clearAllMocks()
  rt = mountRuntime({ '/homePages/navigation': stubPage('page index') })
  page = driver(rt)
  await rt.start('/homePages/navigation')
})
afterEach(() => rt.unmount())

/**
 * Pairs a row's name with its shown value. A row without a value element yields undefined, which
 * fails the comparison with the placeholder instead of throwing.
 */
const rowValues = () =>
  page.all('.prefs-row').map((r) => [r.dataset.row, r.querySelector('.prefs-row__value')?.textContent])

/** The options of the picker in the open sheet. */
const sheetOptions = () =>
  [...document.querySelectorAll('.van-popup .van-picker-column__item')].map((o) => o.textContent?.trim())

async function reopen(route: string, root: string): Promise<void> {
  // Leaving through the back arrow closes the old page first, so the values read next come from a
  // newly opened one.
  await page.tap('.v-navbar__back')
  await openPage(rt, route, root)
}

describe('the notification preferences', () => {
  it('start with nothing chosen, and a choice changes only its own row', async () => {
    await openPage(rt, '/homePages/notify', '.prefs-page')
    expect(rowValues().every(([, value]) => value === '请选择')).toBe(true)
    // The length check matters because every() is true for an empty list, so a page that drew no
    // rows would pass the line above.
    expect(rowValues()).toHaveLength(7)

    await page.tap('[data-row=点赞]')
    expect(sheetOptions()).toEqual(['全部', '仅来自朋友', '不接收'])
    // The picker reports a zero-based index: 2 selects the third option, 不接收. One of seven rows
    // then has a value, which leaves six placeholders.
    rt.wrapper.findComponent({ name: 'VanPicker' }).vm.$emit('confirm', { selectedValues: [2] })
    await rt.settle()

    expect(page.text('[data-row=点赞] .prefs-row__value')).toBe('不接收')
    expect(rowValues().filter(([, value]) => value === '请选择')).toHaveLength(6)
  })

  it('draw an icon on every row: a Vant icon that exists, or a glyph', async () => {
    // The path is relative to the working directory, so the test has to run from the folder that
    // holds node_modules.
    const vantIcons = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
    await openPage(rt, '/homePages/notify', '.prefs-page')
    for (const row of page.all('.prefs-row')) {
      const icon = row.querySelector('.prefs-row__icon')!
      const name = [...icon.classList].find((c) => c.startsWith('van-icon-'))
      // A class name alone would draw nothing if the installed icon set had no matching :before
      // rule. The row name is passed as the message to show which row failed.
      if (name) expect(vantIcons, row.dataset.row).toContain(`.${name}:before`)
      else expect(icon.textContent?.trim(), row.dataset.row).not.toBe('')
    }
    expect(page.text('[data-row=提及] .prefs-row__icon')).toBe('@')
  })

  it('offer their own options for question-and-answer updates', async () => {
    await openPage(rt, '/homePages/notify', '.prefs-page')
    await page.tap('[data-row=问答更新]')
    expect(sheetOptions()).toEqual(['全部', '朋友更新的', '推荐可能感兴趣的'])
  })

  it('are forgotten when the page closes', async () => {
    await openPage(rt, '/homePages/notify', '.prefs-page')
    await page.tap('[data-row=评论]')
    // Index 1 is the second option, 仅来自朋友.
    rt.wrapper.findComponent({ name: 'VanPicker' }).vm.$emit('confirm', { selectedValues: [1] })
    await rt.settle()
    expect(page.text('[data-row=评论] .prefs-row__value')).toBe('仅来自朋友')
    await reopen('/homePages/notify', '.prefs-page')
    expect(page.text('[data-row=评论] .prefs-row__value')).toBe('请选择')
  })
})

describe('the privacy preferences', () => {
  const switches = () =>
    page
      .all('.prefs-row')
      .map((r) => [r.dataset.row, r.querySelector('.van-switch')!.classList.contains('van-switch--on')])

  it('start with every switch on except the camera, flip on a tap, and are forgotten on close', async () => {
    await openPage(rt, '/homePages/privacy', '.prefs-page')
    expect(switches().filter(([, on]) => !on)).toEqual([['相机权限', false]])
    expect(switches()).toHaveLength(10)

    await page.tap('[data-row=位置权限] .van-switch')
    expect(switches().find(([name]) => name === '位置权限')).toEqual(['位置权限', false])
    // The second tap lands on the row outside the switch. The value stays false, so the row itself
    // must not toggle it back.
    await page.tap('[data-row=位置权限]')
    expect(switches().find(([name]) => name === '位置权限')).toEqual(['位置权限', false])

    await reopen('/homePages/privacy', '.prefs-page')
    expect(switches().filter(([, on]) => !on)).toEqual([['相机权限', false]])
    // No storage key may appear, neither from the flip nor from opening the page again.
    expect(getStorageKeys()).toEqual([])
  })
})

describe('the work-area picker', () => {
  // Adds one for the node and then its descendants; a leaf without children counts as 1. Guangdong
  // accounts for at least 1 + 21 + 11 + 8 + 5 = 46 of the 51.
  const count = (nodes: AreaNode[]): number => nodes.reduce((n, node) => n + 1 + count(node.children ?? []), 0)
  const tabs = () => page.all('.van-tab').map((t) => t.textContent?.trim())

  it('holds the 51 places of its demo tree', () => {
    expect(count(AREA_TREE)).toBe(51)
    const guangdong = AREA_TREE[0].children![0]
    expect(guangdong.children).toHaveLength(21)
    expect(guangdong.children!.filter((c) => c.children).map((c) => [c.text, c.children!.length])).toEqual([
      ['广州市', 11],
      ['深圳市', 8],
      ['佛山市', 5],
    ])
  })

  it('opens on China, Guangdong, Guangzhou, Panyu; a leaf completes the choice; saving does nothing', async () => {
    await openPage(rt, '/homePages/area', '.area-page')
    // The tabs show the preset path, one per level, before anything is tapped.
    expect(tabs()).toEqual(['中国', '广东省', '广州市', '番禺区'])

    const cascader = rt.wrapper.findComponent({ name: 'VanCascader' })
    // The path has a single option, a top-level place without children. Its text appears as a
    // toast, while the current place shown on the page stays as it was.
    cascader.vm.$emit('finish', { value: '000001', selectedOptions: [AREA_TREE[1]], tabIndex: 0 })
    await nextTick()
    expect(lastToast()).toBe('安道尔')
    expect(page.text('[data-test=current-place]')).toBe('中国 广东省 广州市 番禺区')

    const before = rt.routes()
    await page.tap('[data-test=save]')
    // Saving leaves the stack as it was, adds no second toast and writes nothing to storage.
    expect(rt.routes()).toEqual(before)
    expect(toasts()).toEqual(['安道尔'])
    expect(getStorageKeys()).toEqual([])
  })
})
