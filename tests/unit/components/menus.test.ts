/*
 * Checks the pop-up menus against one contract: the owner holds the open flag in the value prop,
 * and a pop-up asks to be closed by emitting input with false. Most cases mount through one helper
 * that opens the pop-up, then act on an element and compare the emitted events. The feedback case
 * also starts a page runtime to follow a navigation. Wrapper and runtime are shared variables that
 * the hook after each test unmounts and clears.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import FeedbackModal from '@/components/FeedbackModal.vue'
import ServiceModal from '@/components/ServiceModal.vue'
import MoreModal from '@/components/more/more.vue'
import SelectModal from '@/components/select/select.vue'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'

let wrapper: VueWrapper | undefined
let rt: Runtime | undefined
afterEach(() => {
  wrapper?.unmount()
  rt?.unmount()
  // Clearing both keeps the next run of the hook from unmounting something a second time when a
  // test mounts only one of them.
  wrapper = rt = undefined
})

function open(component: unknown, props: Record<string, unknown> = {}) {
  // A fresh Pinia is made active before mounting, so store state from an earlier test cannot reach
  // a component that uses a store in its setup.
  setActivePinia(createPinia())
  // The caller's props are spread last, so { value: false } overrides the open default.
  wrapper = mount(component as never, { props: { value: true, ...props } as never, attachTo: document.body })
  return wrapper
}

describe('pop-up convention', () => {
  it.each([
    ['FeedbackModal', FeedbackModal, '.v-feedback-modal'],
    ['MoreModal', MoreModal, '.v-more-modal'],
    ['SelectModal', SelectModal, '.v-select-modal'],
    ['ServiceModal', ServiceModal, '.v-service-modal'],
  ])("%s follows its owner's flag and never opens itself", async (_name, component, root) => {
    const w = open(component, { value: false })
    expect(w.find(root).exists()).toBe(false)
    await w.setProps({ value: true })
    expect(w.find(root).exists()).toBe(true)
    // Setting the flag to the value it already has must cause no event either; an input event here
    // would mean the pop-up changes its owner's state unasked.
    await w.setProps({ value: true })
    expect(w.emitted('input')).toBeUndefined()
    await w.setProps({ value: false })
    expect(w.find(root).exists()).toBe(false)
  })

  it.each([
    ["a tap on the complaint menu's mask closes it", FeedbackModal, '.v-feedback-modal', 'click', [[false]]],
    ["a drag on the complaint menu's mask closes it", FeedbackModal, '.v-feedback-modal', 'touchmove', [[false]]],
    ['a tap on the complaint bubble closes it', FeedbackModal, '.v-feedback-modal__bubble', 'click', [[false]]],
    [
      "a drag on the service sheet's mask neither closes it nor scrolls",
      ServiceModal,
      '.v-service-modal .v-sheet__mask',
      'touchmove',
      undefined,
    ],
    [
      "a tap on the service sheet's mask closes it",
      ServiceModal,
      '.v-service-modal .v-sheet__mask',
      'click',
      [[false]],
    ],
    ["a drag on the more menu's mask closes it", MoreModal, '.v-more-modal', 'touchmove', [[false]]],
  ])('%s', async (_what, component, target, event, emitted) => {
    const w = open(component)
    await w.find(target).trigger(event)
    // The whole event list is compared: [[false]] means exactly one input event carrying false,
    // and undefined means that none was emitted.
    expect(w.emitted('input')).toEqual(emitted)
  })
})

describe('FeedbackModal', () => {
  it('"Report" opens the feedback form for reporting content and leaves the menu closed', async () => {
    rt = mountRuntime({ '/homePages/feedback': stubPage('feedback') })
    await rt.start('/homePages/search')
    // Mounted without the open helper, which would make another Pinia active after the runtime has
    // started.
    const w = mount(FeedbackModal, { props: { value: true } })
    wrapper = w
    expect(w.text()).toBe('Report')
    await w.find('.v-feedback-modal__entry').trigger('click')
    // Navigation finishes asynchronously, so the route stack is read only after the runtime has
    // settled.
    await rt.settle()
    expect(rt.routes()).toEqual(['homePages/search', 'homePages/feedback'])
    const { getCurrentPages } = await import('@/platform')
    // The last entry is the page on top of the stack, and its option is the string '3', not a
    // number.
    expect(getCurrentPages().at(-1)!.options).toEqual({ typeIndex: '3' })
    expect(w.emitted('input')).toEqual([[false]])
  })
})

describe('MoreModal', () => {
  it.each([
    [0, 'delete'],
    [1, 'edit'],
    [2, 'statistics'],
  ])('icon %i reports "%s", then closes', async (i, type) => {
    const w = open(MoreModal)
    await w.findAll('.v-more-modal__icon')[i].trigger('click')
    // Icons are matched by position, so the order delete, edit, statistics is part of what callers
    // see.
    expect(w.emitted('icon-click')).toEqual([[{ type }]])
    expect(w.emitted('input')).toEqual([[false]])
  })

  // The "…" of a card: 30 px high, 16 or 32 px from the screen's right edge.
  it.each([
    ['under its button', () => ({ top: 300, bottom: 330, right: innerWidth - 16 }), () => ({ top: 336, right: 16 })],
    [
      'over its button near the foot of the screen',
      () => ({ top: innerHeight - 63, bottom: innerHeight - 33, right: innerWidth - 32 }),
      () => ({ top: innerHeight - 63 - 6 - 52, right: 32 }),
    ],
  ])("opens at the moment's own card: %s", async (_where, anchor, place) => {
    // Under the button the top is 330 + 6 = 336. Near the foot it is counted upwards from the
    // button's top, innerHeight - 63 - 6 - 52, which for a height of 768 gives 647. The style's
    // right is the distance from the screen's edge, so an anchor at innerWidth - 16 becomes 16.
    // Anchor and place are functions so that the window size is read while the test runs.
    const w = open(MoreModal, { anchor: anchor() })
    const bubble = w.find<HTMLElement>('.v-more-modal__bubble').element
    expect({ top: bubble.style.top, right: bubble.style.right }).toEqual({
      top: `${place().top}px`,
      right: `${place().right}px`,
    })
    expect(bubble.classList).toContain('is-anchored')
  })
})

describe('SelectModal', () => {
  // Builds new records at each call because the component changes them; a shared array would carry
  // one test's flips into the next.
  const options = () => [
    { title: 'Cables', value: 1, select: false },
    { title: 'Breakers', value: 2, select: true },
    { title: 'Meters', value: 3, select: false },
  ]
  const tags = (w: VueWrapper) => w.findAll('.v-select-modal__tag')

  it('flips the caller\'s own records; "Done" reports the chosen ones in list order with the type, then closes', async () => {
    const countries = options()
    const w = open(SelectModal, { countries, type: 2 })
    await tags(w)[2].trigger('click')
    await tags(w)[1].trigger('click')
    await tags(w)[0].trigger('click')
    // From false, true, false, one tap on each tag gives true, false, true.
    expect(countries.map((o) => o.select)).toEqual([true, false, true])
    expect(tags(w)[0].classes()).toContain('v-select-modal__tag--on')
    await w.findAll('.v-select-modal__btn')[1].trigger('click')
    // The tags were tapped from last to first, yet the report has record 0 before record 2.
    expect(w.emitted('selected')).toEqual([[{ countries: [countries[0], countries[2]], type: 2 }]])
    expect(w.emitted('input')).toEqual([[false]])
  })

  it('"Reset" then "Done" reports an empty choice', async () => {
    const w = open(SelectModal, { countries: options() })
    await w.findAll('.v-select-modal__btn')[0].trigger('click')
    // Reset clears the choice but leaves the sheet open; "Done" is what reports and closes.
    expect(w.emitted('input')).toBeUndefined()
    await w.findAll('.v-select-modal__btn')[1].trigger('click')
    // Breakers started out selected, so the empty list proves the reset; the type is 0 when the
    // owner passes none.
    expect(w.emitted('selected')).toEqual([[{ countries: [], type: 0 }]])
  })

  it('closing by the mask reports no choice and keeps the flips on the records', async () => {
    const countries = options()
    const w = open(SelectModal, { countries })
    await tags(w)[0].trigger('click')
    await tags(w)[2].trigger('click')
    await w.find('.v-select-modal .v-sheet__mask').trigger('click')
    expect(w.emitted('selected')).toBeUndefined()
    expect(w.emitted('input')).toEqual([[false]])
    // Taps take effect on the records at once, so an owner that wants to discard them after a mask
    // tap has to restore them itself.
    expect(countries.map((o) => o.select)).toEqual([true, true, true])
  })

  it('without a title shows "国别选择"; an empty list shows the heading and both buttons', () => {
    const w = open(SelectModal)
    expect(w.find('.v-select-modal .v-sheet__title').text()).toBe('国别选择')
    expect(tags(w)).toHaveLength(0)
    expect(w.findAll('.v-select-modal__btn').map((b) => b.text())).toEqual(['Reset', 'Done'])
  })
})
