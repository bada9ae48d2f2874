// Mounts the app's page stack in happy-dom, with the real pages (or stand-ins
// for chosen routes) and the phone's services replaced by doubles.

import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageStackView from '@/platform/PageStackView.vue'
import { setPageResolver, fileKeyOf } from '@/platform/pageRegistry'
import { getCurrentPages, reLaunch, resetStack, navigateTo } from '@/platform/pageStack'
import { createDoubles, type Doubles } from '@/platform/doubles'
import { partsLoading } from '@/platform/lazyPart'
import type { RouteEntry } from '@/platform/config'

const realSetTimeout = globalThis.setTimeout

export interface Runtime {
  wrapper: VueWrapper
  doubles: Doubles
  /** Lets requests, timers of 0 ms and renders finish. */
  settle(): Promise<void>
  /** Relaunches into `url` and waits for it to load. */
  start(url: string): Promise<void>
  open(url: string): Promise<void>
  /** The routes of the stack, bottom first ("pages/index"…). */
  routes(): string[]
  /** The DOM of the top page. */
  topEl(): HTMLElement
  unmount(): void
}

/** A stand-in that shows its route, for routes the test is not about. */
export const stubPage = (label: string): Component =>
  defineComponent({ setup: () => () => h('div', { class: 'stub-page' }, label) })

export function mountRuntime(stubs: Record<string, Component> = {}): Runtime {
  setActivePinia(createPinia())
  const { doubles, install } = createDoubles()
  install()
  const real = import.meta.glob<Component>(
    '/src/{pages,homePages,messagePages,momentPages,productPages,knowPages,chatPages,minePages,chatKit,components,platform}/**/*.vue',
    { import: 'default' },
  )
  setPageResolver(async (entry: RouteEntry) => {
    if (stubs[entry.path]) return stubs[entry.path]
    const file = fileKeyOf(entry)
    const load = real[file]
    return load ? load() : stubPage(entry.path)
  })
  resetStack()
  const wrapper: VueWrapper = mount(PageStackView, { attachTo: document.body })
  const flush = async () => {
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      await nextTick()
    }
  }
  // A page's file (and a part that loads apart from it) loads on first use,
  // which can take longer than a few turns of the event loop on a busy
  // machine: wait until every page of the stack and its parts have loaded
  // before letting the test go on.
  const settle = async () => {
    await flush()
    // Polled with the real clock, so that tests on fake timers keep their time.
    const deadline = Date.now() + 12000
    while (getCurrentPages().some((p) => !p.loaded) || partsLoading() > 0) {
      if (Date.now() > deadline) throw new Error('a page of the stack has not loaded yet')
      await new Promise((r) => realSetTimeout(r, 5))
      await flush()
    }
  }
  return {
    wrapper,
    doubles,
    settle,
    async start(url) {
      await reLaunch(url)
      await settle()
    },
    async open(url) {
      await navigateTo(url)
      await settle()
    },
    routes: () => getCurrentPages().map((p) => p.route),
    topEl() {
      const pages = (wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.v-page')
      return pages[pages.length - 1]
    },
    unmount() {
      wrapper.unmount()
      setPageResolver(null)
      resetStack()
    },
  }
}
