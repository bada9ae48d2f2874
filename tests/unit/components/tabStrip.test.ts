/*
 * Mounts the tab strip in a small host that owns the chosen index, then taps titles and presses
 * arrow keys. The strip asks for a change through update:active and shows whatever index the host
 * passes back, so the tests compare the host's value with the title marked as selected. A host
 * that ignores the request stands for a page that refuses.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import TabStrip from '@/components/TabStrip.vue'

const TABS = [{ title: 'Chats' }, { title: 'Groups', badge: 3 }, { title: 'Community', dot: true }]

function strip(refuse = false) {
  const current = ref(0)
  // Attached to the document because the test reads document.activeElement, and a detached element
  // cannot take focus.
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(TabStrip, {
          tabs: TABS,
          active: current.value,
          'onUpdate:active': (n: number) => {
            if (!refuse) current.value = n
          },
        }),
    }),
    { attachTo: document.body },
  )
  const titles = () => wrapper.findAll('[role=tab]')
  // Gives -1 when no title is marked as selected.
  const chosen = () => titles().findIndex((t) => t.attributes('aria-selected') === 'true')
  return { wrapper, current, titles, chosen }
}

describe('the tab strip', () => {
  it('shows each title with its count or dot, and a tap or an arrow key chooses a title', async () => {
    const s = strip()
    // text() joins the title and its count without a space, hence 'Groups3'.
    expect(s.titles().map((t) => t.text())).toEqual(['Chats', 'Groups3', 'Community'])
    expect(s.titles()[1].find('.v-tabstrip__badge').text()).toBe('3')
    expect(s.titles()[2].find('.v-tabstrip__dot').exists()).toBe(true)
    await s.titles()[2].trigger('click')
    expect([s.current.value, s.chosen()]).toEqual([2, 2])
    // Both ends wrap: right from the last title, 2, goes to 0, and left from 0 goes back to 2.
    await s.titles()[2].trigger('keydown', { key: 'ArrowRight' })
    expect(s.chosen()).toBe(0)
    await s.titles()[0].trigger('keydown', { key: 'ArrowLeft' })
    await nextTick()
    expect(s.chosen()).toBe(2)
    // Focus must follow the choice, or the next arrow key would start from the wrong title.
    expect(document.activeElement).toBe(s.titles()[2].element)
    s.wrapper.unmount()
  })

  it('stays on its title when the page refuses the change', async () => {
    const s = strip(true)
    await s.titles()[1].trigger('click')
    // The strip keeps no choice of its own, so without a new index from the host the first title
    // stays selected.
    expect(s.chosen()).toBe(0)
    s.wrapper.unmount()
  })
})
