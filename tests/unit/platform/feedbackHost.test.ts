/*
 * Mounts the feedback host in the document, opens action sheets through showActionSheet and clicks
 * the drawn buttons, to see the promise resolve with an index or reject on cancel.
 */
import { afterEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ActionSheet } from 'vant'
import FeedbackHost from '@/platform/FeedbackHost.vue'
import { showActionSheet } from '@/platform/feedback'

let unmount: () => void = () => {}
afterEach(() => unmount())

it('answers the item chosen in the action sheet, and a tap beside it as a dismissal', async () => {
  const wrapper = mount(FeedbackHost, {
    global: { components: { VanActionSheet: ActionSheet } },
    attachTo: document.body,
  })
  // Handed to afterEach, so the host leaves the document even when an expectation fails.
  unmount = () => wrapper.unmount()
  const chosen = showActionSheet({ itemList: ['Copy', 'Forward', 'Delete'] })
  await flushPromises()
  // Index 1 is Forward, counted from zero.
  document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1].click()
  await expect(chosen).resolves.toEqual({ tapIndex: 1 })

  const dismissed = showActionSheet({ itemList: ['Copy'] })
  await flushPromises()
  document.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click()
  await expect(dismissed).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
})
