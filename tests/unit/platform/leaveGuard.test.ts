/*
 * Drives a mounted page stack with a form page on top and checks when leaving it raises a
 * question. guardLeave registers a page's rule during setup; backPress and leavePage consult it
 * before the page goes, while a bare navigateBack does not. The draft lives in the shared typed
 * ref outside the page, so tests set it directly and beforeEach empties it. Moves and dialogs
 * finish asynchronously, so settle has to run before the stack or the document is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageStackView from '@/platform/PageStackView.vue'
import { guardLeave } from '@/platform/leaveGuard'
import { setPageResolver } from '@/platform/pageRegistry'
import {
  backPress,
  getCurrentPages,
  leavePage,
  navigateBack,
  navigateTo,
  reLaunch,
  resetStack,
} from '@/platform/pageStack'
import { resetOverlays } from '@/platform/overlays'

// A form whose draft is the text typed into it.
const typed = ref('')
const FormPage = defineComponent({
  setup() {
    guardLeave({
      // Blanks alone are no draft: '   ' trims to the empty string.
      hasDraft: () => typed.value.trim() !== '',
      question: () => 'Leave and lose what you typed?',
      leaveText: () => 'Leave',
      stayText: () => 'Stay',
    })
    return () => h('input', { class: 'field', value: typed.value })
  },
})
// A page whose rule fails: it must not trap the user.
const BrokenPage = defineComponent({
  setup() {
    guardLeave({
      hasDraft: () => {
        throw new Error('no form yet')
      },
      question: () => '?',
      leaveText: () => 'Leave',
      stayText: () => 'Stay',
    })
    return () => h('div', 'broken')
  },
})
const Plain = defineComponent({ setup: () => () => h('div', 'page') })
const PAGES: Record<string, ReturnType<typeof defineComponent>> = {
  '/homePages/feedback': FormPage,
  '/homePages/edit': BrokenPage,
}

let wrapper: VueWrapper
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * A closed dialog can stay in the document with display: none, so hidden ones are skipped and null
 * means that no question is open.
 */
const question = () => document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__message')
const answer = (button: 'confirm' | 'cancel') =>
  document.querySelector<HTMLElement>(`.van-dialog:not([style*="display: none"]) .van-dialog__${button}`)!.click()

/**
 * One round of promises and rendering can start the next (press, dialog, answer, page move), hence
 * several rounds instead of one.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

beforeEach(async () => {
  setActivePinia(createPinia())
  // Paths missing from PAGES, such as /pages/index, draw the plain page, which has no leave rule.
  setPageResolver(async (entry) => PAGES[entry.path] ?? Plain)
  resetStack()
  resetOverlays()
  typed.value = ''
  wrapper = mount(PageStackView, { attachTo: document.body })
  await reLaunch('/pages/index')
  await settle()
  await navigateTo('/homePages/feedback')
  await settle()
})

afterEach(() => {
  wrapper.unmount()
  setPageResolver(null)
})

describe('a page holding a draft', () => {
  // The phone's back button and a bar's own arrow (or Cancel) go through one rule.
  const ways = {
    'the back button': () => void backPress('backbutton'),
    "the bar's arrow": () => void leavePage(() => navigateBack()),
  }

  it.each(Object.entries(ways))('asks on %s; Stay keeps the page and its draft, Leave leaves', async (_way, press) => {
    typed.value = '630 A busbar, phase L2 hot'
    press()
    await settle()
    expect(question()?.textContent).toBe('Leave and lose what you typed?')
    answer('cancel')
    await settle()
    expect(routes()).toEqual(['pages/index', 'homePages/feedback'])
    expect(typed.value).toBe('630 A busbar, phase L2 hot')
    expect(document.querySelector<HTMLInputElement>('.field')?.value).toBe('630 A busbar, phase L2 hot')

    // Having answered Stay once does not silence the rule: the next press asks again.
    press()
    await settle()
    answer('confirm')
    await settle()
    expect(routes()).toEqual(['pages/index'])
  })

  it('keeps the page when a second back press closes the question', async () => {
    typed.value = 'RCD trips at 28 mA'
    // False means the press did not close the page; here it opened the question instead.
    expect(backPress('backbutton')).toBe(false)
    await settle()
    expect(question()).not.toBeNull()
    // This press is spent on the dialog and counts as Stay, so both the page and the typed text
    // remain.
    expect(backPress('backbutton')).toBe(false)
    await settle()
    expect(question()).toBeNull()
    expect(routes()).toEqual(['pages/index', 'homePages/feedback'])
    expect(typed.value).toBe('RCD trips at 28 mA')
  })

  it('leaves at once without a draft, and never asks when the page itself goes back after saving', async () => {
    typed.value = '   '
    expect(backPress('backbutton')).toBe(true)
    await settle()
    expect(routes()).toEqual(['pages/index'])
    expect(question()).toBeNull()

    await navigateTo('/homePages/feedback')
    await settle()
    typed.value = 'Saved report'
    // Called directly, navigateBack skips the rule, so a page that has just saved can close
    // although its text is still there.
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/index'])
    expect(question()).toBeNull()
  })

  it('lets the user leave a page whose draft rule fails', async () => {
    await navigateTo('/homePages/edit')
    await settle()
    // The error thrown by hasDraft is treated as no draft: the press returns true and only the
    // edit page closes.
    expect(backPress('backbutton')).toBe(true)
    await settle()
    expect(routes()).toEqual(['pages/index', 'homePages/feedback'])
  })
})
