import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { pageReady, signIn } from '../helpers/formHelpers'

// The share sheet, as the brand page's "Share" opens it.

let rt: Runtime
beforeEach(async () => {
  signIn(1)
  rt = mountRuntime({ '/homePages/my': stubPage('below') })
  await rt.start('/homePages/my')
  await navigateTo('/productPages/present?brandId=1')
  // The Share button sits in this footer, so no test may start before it is drawn.
  await pageReady(rt.topEl, '.shop-footer')
  await rt.settle()
})
afterEach(() => rt.unmount())

/**
 * Searched in the whole document and afresh on each call, because the sheet comes and goes; null
 * means closed.
 */
const sheet = () => document.querySelector<HTMLElement>('.share-modal')
const shareButton = () =>
  [...rt.topEl().querySelectorAll<HTMLElement>('.shop-footer__tool')].find((b) => b.textContent!.includes('Share'))!
async function tap(target: Element | null | undefined): Promise<void> {
  ;(target as HTMLElement).click()
  await rt.settle()
}
const routes = () => getCurrentPages().map((p) => p.route)

describe('the share sheet', () => {
  it('shows "share" over the six targets in order, and a target does nothing', async () => {
    expect(sheet()).toBeNull()
    await tap(shareButton())
    expect(sheet()!.querySelector('.v-sheet__title')!.textContent!.trim()).toBe('share')
    const targets = [...sheet()!.querySelectorAll('.share-modal__target')]
    expect(targets.map((t) => t.querySelector('.share-modal__title')!.textContent!.trim())).toEqual([
      'Send to chat',
      'Share on Moments',
      'Copy Link',
      'Share on Facebook',
      'Share to Whats App',
      'Community',
    ])
    const marks = targets.map((t) => t.querySelector<HTMLElement>('.share-modal__icon')!.style.background)
    // The style may read back as hex or as rgb, and both patterns name the same colour: 07, c1 and
    // 60 are 7, 193 and 96.
    expect(marks[4].toLowerCase()).toMatch(/^(#07c160|rgb\(7, 193, 96\))$/) // WhatsApp's own green
    // All targets are tapped in turn before the checks, so a single one that closed the sheet or
    // opened a page would fail them.
    for (const target of targets) await tap(target)
    expect(sheet()).not.toBeNull()
    expect(routes()).toEqual(['homePages/my', 'productPages/present'])
  })

  it.each([
    ['its close icon', '.v-sheet__close'],
    ['a tap on the mask', '.v-sheet__mask'],
  ])('closes by %s and opens again from "Share"', async (_how, target) => {
    await tap(shareButton())
    await tap(sheet()!.querySelector(target))
    expect(sheet()).toBeNull()
    // Opening a second time shows that closing also reset the state behind the sheet, not just its
    // display.
    await tap(shareButton())
    expect(sheet()).not.toBeNull()
  })

  it('a drag on the mask neither closes the sheet nor scrolls the page', async () => {
    await tap(shareButton())
    // Without cancelable, preventDefault would have no effect and the check below could not pass;
    // bubbles lets a listener on a parent element hear the event too.
    const drag = new Event('touchmove', { bubbles: true, cancelable: true })
    sheet()!.querySelector('.v-sheet__mask')!.dispatchEvent(drag)
    await rt.settle()
    expect(drag.defaultPrevented).toBe(true)
    expect(sheet()).not.toBeNull()
  })
})
