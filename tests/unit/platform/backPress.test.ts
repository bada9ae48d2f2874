/*
 * Mounts the real page stack with small pages defined here and checks what a back press closes:
 * the newest overlay of the top page first, then the page, and the app only from the main page.
 * The pages draw their overlays from module-level refs, so a test opens an overlay by setting a
 * ref and reads the same ref to see whether the press closed it. Because those refs, the stack and
 * the overlay list outlive a test, `beforeEach` resets them before mounting. The last block
 * applies the same stack to pauses, which must not go on for a page that was left or covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ActionSheet, Dialog, Popup } from 'vant'
import PageStackView from '@/platform/PageStackView.vue'
import SheetFrame from '@/components/SheetFrame.vue'
import PanelBar from '@/chatKit/components/common/PanelBar.vue'
import { usePopupFlag } from '@/components/popupFlag'
import { useOverlay } from '@/platform/overlayTracking'
import { setPageResolver } from '@/platform/pageRegistry'
import { backPress, getCurrentPages, navigateTo, reLaunch, resetStack, setExitHandler } from '@/platform/pageStack'
import { openOverlayCount, resetOverlays } from '@/platform/overlays'
import { showActionSheet, showModal } from '@/platform/feedback'
import { delay } from '@/common/utils'

/**
 * Kept outside the component so that a test can open an overlay and read its state without
 * reaching into the mounted page.
 */
const sheet = ref(false)
const picker = ref(false)
const typed = ref('')

// A form page with a sheet, and a picker that opens over the sheet.
const FormPage = defineComponent({
  // Both overlays are plain Vant components and nothing in this page registers them, yet the tests
  // expect them to be counted while open.
  setup() {
    return () =>
      h('div', [
        h('input', { value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
        h(Popup, { show: sheet.value, 'onUpdate:show': (v: boolean) => (sheet.value = v), position: 'bottom' }, () =>
          h('p', 'sheet'),
        ),
        h(ActionSheet, {
          show: picker.value,
          'onUpdate:show': (v: boolean) => (picker.value = v),
          actions: [{ name: 'A' }],
        }),
      ])
  },
})
const Plain = defineComponent({ setup: () => () => h('div', 'page') })

// A settings row: the switch flips first, then asks; Cancel puts it back.
const blocked = ref(false)
const asking = ref(false)
/**
 * Records the switch value at the moment of confirming, so an empty list means the confirm handler
 * did not run.
 */
const sent: boolean[] = []
const SettingsPage = defineComponent({
  setup() {
    return () =>
      h('div', [
        h(
          Dialog,
          {
            show: asking.value,
            'onUpdate:show': (v: boolean) => (asking.value = v),
            showConfirmButton: false,
            // Puts the switch back. A back press that merely set `show` to false would close the
            // dialog but leave `blocked` true.
            onCancel: () => (blocked.value = false),
          },
          () => h('button', { class: 'done', onClick: () => ((asking.value = false), sent.push(blocked.value)) }),
        ),
      ])
  },
})

// Our own overlays: a menu that keeps its own flag, a sheet drawn in the
// shared frame by an owner that registers it, and a bare frame.
const menu = ref(false)
const ownedSheet = ref(false)
const bareSheet = ref(false)
const Menu = defineComponent({
  setup() {
    // The first function reports whether the menu is open and the second closes it. The menu is
    // drawn from `openModal`, and a tap on it goes through `close`.
    const { openModal, close } = usePopupFlag(
      () => menu.value,
      () => (menu.value = false),
    )
    return () => (openModal.value ? h('div', { class: 'menu', onClick: close }) : null)
  },
})
const OwnedSheet = defineComponent({
  setup() {
    const { openModal, close } = usePopupFlag(
      () => ownedSheet.value,
      () => (ownedSheet.value = false),
    )
    return () => (openModal.value ? h(SheetFrame, { title: 'owned', onClose: close }) : null)
  },
})
const panel = ref(false)
const kitPanel = ref(false)
const OverlayPage = defineComponent({
  setup() {
    // This overlay has no markup at all; it exists through its registration, which shows that a
    // back press needs just the two functions.
    useOverlay(
      () => panel.value,
      () => (panel.value = false),
    )
    return () =>
      h('div', [
        h(Menu),
        h(OwnedSheet),
        bareSheet.value ? h(SheetFrame, { title: 'bare', onClose: () => (bareSheet.value = false) }) : null,
        kitPanel.value
          ? h(PanelBar, { title: 'Members', closeText: 'Cancel', onClose: () => (kitPanel.value = false) })
          : null,
      ])
  },
})
/**
 * A path not listed here gets the `Plain` page, as the main, login and my pages do.
 */
const PAGES: Record<string, ReturnType<typeof defineComponent>> = {
  '/homePages/add-work': FormPage,
  '/homePages/personal': SettingsPage,
  '/homePages/feedback': OverlayPage,
}

let wrapper: VueWrapper
const routes = () => getCurrentPages().map((p) => p.route)

async function settle() {
  // One change can lead to a promise, a render and a watcher in turn, each started by the one
  // before, so a single round could stop halfway.
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

beforeEach(async () => {
  setActivePinia(createPinia())
  setPageResolver(async (entry) => PAGES[entry.path] ?? Plain)
  // Both resets come before the mount, so the view starts with no pages or overlays left from the
  // test before.
  resetStack()
  resetOverlays()
  sheet.value = picker.value = false
  blocked.value = asking.value = menu.value = ownedSheet.value = bareSheet.value = panel.value = kitPanel.value = false
  // Emptied in place, because the settings page holds on to this same array.
  sent.length = 0
  typed.value = ''
  wrapper = mount(PageStackView, { attachTo: document.body })
  // Gives every test the main page at the bottom, the place where leaving another page leads.
  await reLaunch('/pages/index')
  await settle()
})

afterEach(() => {
  vi.useRealTimers()
  wrapper.unmount()
  setPageResolver(null)
  // Replaces the counting handler of the exit test, so that a later exit does not reach it.
  setExitHandler(() => {})
})

describe('back press with something open over the page', () => {
  it('closes the newest overlay first, one per press, then leaves the page with nothing lost before', async () => {
    await navigateTo('/homePages/add-work')
    await settle()
    typed.value = '630 A busbar'
    sheet.value = true
    await settle()
    // Opened after the sheet has settled, which makes the picker the newer of the two and the
    // first to close.
    picker.value = true
    await settle()
    expect(openOverlayCount()).toBe(2)

    backPress('backbutton')
    await settle()
    expect([sheet.value, picker.value]).toEqual([true, false])
    backPress('backbutton')
    await settle()
    expect([sheet.value, picker.value, typed.value]).toEqual([false, false, '630 A busbar'])
    expect(routes()).toEqual(['pages/index', 'homePages/add-work'])

    // With both overlays gone, the third press reaches the page itself.
    backPress('backbutton')
    await settle()
    expect(routes()).toEqual(['pages/index'])
  })

  it('answers a dialog closed by the back press as cancelled, and an action sheet as dismissed', async () => {
    await navigateTo('/homePages/add-work')
    await settle()
    const dialog = showModal({ title: 'Leave?', content: 'x' })
    await settle()
    backPress('backbutton')
    // A modal closed this way still resolves, so its caller takes the ordinary Cancel branch and
    // needs no catch.
    await expect(dialog).resolves.toEqual({ confirm: false, cancel: true })
    // Its buttons still answer for themselves.
    const confirmed = showModal({ title: 'Sign out?' })
    await settle()
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await expect(confirmed).resolves.toEqual({ confirm: true, cancel: false })

    const choice = showActionSheet({ itemList: ['Camera', 'Album'] })
    await settle()
    backPress('backbutton')
    // Unlike the modal, the action sheet rejects when dismissed, and callers can tell this by
    // "cancel" in `errMsg`.
    await expect(choice).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
    await settle()
    expect(routes()).toEqual(['pages/index', 'homePages/add-work'])
  })
})

describe('a dialog closed by the back press', () => {
  it('takes its Cancel path: the switch that asked is put back and nothing is sent', async () => {
    await navigateTo('/homePages/personal')
    await settle()
    blocked.value = true
    asking.value = true
    await settle()
    backPress('backbutton')
    await settle()
    // The switch is back to false and nothing was sent, so the press went through `onCancel` and
    // not through the confirm button.
    expect([asking.value, blocked.value, sent]).toEqual([false, false, []])
    expect(routes()).toEqual(['pages/index', 'homePages/personal'])
    // Confirmed, it does not cancel.
    blocked.value = true
    asking.value = true
    await settle()
    document.querySelector<HTMLElement>('.van-dialog .done')?.click()
    await settle()
    // The button closes the dialog by clearing `asking` itself. That must not count as a cancel,
    // or `blocked` would fall back to false.
    expect([asking.value, blocked.value, sent]).toEqual([false, true, [true]])
    backPress('backbutton')
    await settle()
    expect(routes()).toEqual(['pages/index'])
  })
})

describe('overlays of our own', () => {
  it('register while open, once each, and close newest first before the page', async () => {
    await navigateTo('/homePages/feedback')
    await settle()
    expect(openOverlayCount()).toBe(0)
    // Opened one by one with a pause for each, so that the order of registration is the order of
    // opening. Set all at once, they could register in the order they are drawn, where the menu
    // comes before the bare sheet.
    panel.value = true
    await settle()
    bareSheet.value = true
    await settle()
    ownedSheet.value = true
    await settle()
    menu.value = true
    await settle()
    kitPanel.value = true
    await settle()
    // The owned sheet's frame does not count twice.
    expect(openOverlayCount()).toBe(5)

    // The columns stand in opening order, so each row of `expected` loses its last true: the
    // member panel first, then the menu, and the empty panel at the end.
    const open = () => [panel.value, bareSheet.value, ownedSheet.value, menu.value, kitPanel.value]
    const expected = [
      [true, true, true, true, false],
      [true, true, true, false, false],
      [true, true, false, false, false],
      [true, false, false, false, false],
      [false, false, false, false, false],
    ]
    for (const state of expected) {
      backPress('backbutton')
      await settle()
      expect(open()).toEqual(state)
      expect(routes()).toEqual(['pages/index', 'homePages/feedback'])
    }
    expect(openOverlayCount()).toBe(0)
    backPress('backbutton')
    await settle()
    expect(routes()).toEqual(['pages/index'])
  })

  it('left open on a covered page, wait until that page is on top again', async () => {
    await navigateTo('/homePages/feedback')
    await settle()
    menu.value = true
    await settle()
    await navigateTo('/homePages/my')
    await settle()
    // The menu is the newest overlay, but its page is covered. The press therefore closes the page
    // on top, and the next one closes the menu.
    backPress('backbutton')
    await settle()
    expect([routes(), menu.value]).toEqual([['pages/index', 'homePages/feedback'], true])
    backPress('backbutton')
    await settle()
    expect([routes(), menu.value]).toEqual([['pages/index', 'homePages/feedback'], false])
  })
})

describe('page stack', () => {
  it('opens one page for two quick opens of one route', async () => {
    // Both calls begin before either has finished, so the first page may not be on the stack yet
    // when the second asks for it.
    await Promise.all([navigateTo('/homePages/my'), navigateTo('/homePages/my')])
    await settle()
    await navigateTo('/homePages/my')
    await settle()
    expect(routes()).toEqual(['pages/index', 'homePages/my'])
    // Another route opens at once.
    await navigateTo('/homePages/personal')
    // Read without settling: once `navigateTo` has resolved, the page is on the stack.
    expect(routes()).toEqual(['pages/index', 'homePages/my', 'homePages/personal'])
  })

  it('leads a page alone on the stack to the main page; only the main page leaves the app', async () => {
    let exits = 0
    setExitHandler(() => exits++)
    await reLaunch('/homePages/login')
    await settle()
    // The login page has nothing beneath it, so this press brings up the main page and exits stay
    // at 0. The next press finds the main page alone and raises the count to 1.
    backPress('navigateBack')
    await settle()
    expect(routes()).toEqual(['pages/index'])
    expect(exits).toBe(0)
    backPress('backbutton')
    expect(exits).toBe(1)
  })
})

describe('a pause on a page', () => {
  it('never lets the step after it act once its page was left, and waits while the page is covered', async () => {
    // Switched on after `beforeEach` has mounted the stack with real timers; `afterEach` switches
    // back.
    vi.useFakeTimers()
    await navigateTo('/homePages/my')
    await settle()
    const after: string[] = []
    // The success pause, then "go back": pressing back during it must not close the page underneath.
    void delay(1).then(() => after.push('left-page'))
    backPress('backbutton')
    await settle()
    await vi.advanceTimersByTimeAsync(1500)
    expect(after).toEqual([])
    expect(routes()).toEqual(['pages/index'])

    await navigateTo('/homePages/personal')
    await settle()
    void delay(1).then(() => after.push('covered'))
    await vi.advanceTimersByTimeAsync(300)
    await navigateTo('/homePages/feedback')
    await settle()
    // Together with the 300 ms before, this outlasts the pause, which stays unfinished solely
    // because its page is covered.
    await vi.advanceTimersByTimeAsync(1500)
    expect(after).toEqual([])
    backPress('backbutton')
    await settle()
    // The clock has not moved since the page came back, so the time ran out under cover and just
    // the last step was held until the page was on top.
    expect(after).toEqual(['covered'])
  })

  it('named for its own page, never ends once that page was left while a reply was awaited', async () => {
    vi.useFakeTimers()
    await navigateTo('/homePages/my')
    await settle()
    // Taken while the page is still on top; after the back press the same call would return the
    // main page.
    const own = getCurrentPages().at(-1)
    backPress('backbutton')
    await settle()
    // The reply arrives now, with the main page on top.
    const after: string[] = []
    // The pause begins with another page on top, so it must be told which page it belongs to. With
    // that page gone, the promise stays pending.
    void delay(1, own).then(() => after.push('own'))
    await vi.advanceTimersByTimeAsync(1500)
    expect(after).toEqual([])
    expect(routes()).toEqual(['pages/index'])
  })
})
