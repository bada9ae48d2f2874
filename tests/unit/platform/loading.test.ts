// How the app gets going: requests made before the service is up wait for
// it (and only those), and a route's page is found by its file.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdRequests, request } from '@/platform/request'
import { fileKeyOf, readPageScripts, resolvePage } from '@/platform/pageRegistry'
import { findRoute, routes } from '@/common/routes'

/**
 * Built anew for each call, because the body of a Response can be read only once.
 */
const reply = () => new Response('{"state":"ok"}', { status: 200 })

/**
 * A promise settled from outside: settle(true) resolves it and settle(false) rejects it. The
 * Promise executor runs synchronously, so settle is already assigned when the function returns.
 */
function deferred() {
  let settle!: (ok: boolean) => void
  const promise = new Promise<void>((res, rej) => (settle = (ok) => (ok ? res() : rej(new Error('no worker')))))
  return { promise, settle }
}

describe('requests before the service is up', () => {
  afterEach(() => vi.restoreAllMocks())

  // Both outcomes must open the gate; if a failed start kept it shut, held requests would never be
  // sent.
  it.each([
    ['starts', true],
    ['fails to start', false],
  ])('wait until the service %s, then go out', async (_what, ok) => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => reply())
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const gate = deferred()
    holdRequests(gate.promise)
    const pending = request({ url: 'https://api.example.test/x' })
    // Real time passes here, so a request that did not wait would have reached fetch by now.
    await new Promise((r) => setTimeout(r, 20))
    expect(fetch).not.toHaveBeenCalled()
    gate.settle(ok)
    await expect(pending).resolves.toMatchObject({ statusCode: 200, data: { state: 'ok' } })
    // Once it has settled nothing waits any more.
    await request({ url: 'https://api.example.test/y' })
    // One call for the held request and one for the request made after the gate settled.
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})

describe('the page of a route', () => {
  it('is the file at the route path, or none for a route not built yet', async () => {
    const login = findRoute('/homePages/login')!
    expect(fileKeyOf(login)).toBe('/src/homePages/login.vue')
    expect(await resolvePage(login)).toBeTruthy()
    expect(await resolvePage(findRoute('/pages/index')!)).toBeTruthy()
    expect(await resolvePage(findRoute('/components/more/more')!)).toBeTruthy()
    // A route whose file does not exist yet resolves to nothing: its host draws the placeholder.
    const files = import.meta.glob('/src/**/*.vue')
    // Undefined once every route has its file, in which case the check below is skipped.
    const unbuilt = routes.find((e) => !files[fileKeyOf(e)])
    if (unbuilt) expect(await resolvePage(unbuilt)).toBeNull()
  })

  it("asks for the page's script chunks at once on its first open, as the build lists them", async () => {
    // Both pages list NavBar-2.js, to show that a shared file is requested once. The last two
    // entries of my.vue, another origin and a path with '..', must yield no link.
    const listed = {
      '/src/homePages/about.vue': ['assets/about-1.js', 'assets/NavBar-2.js'],
      '/src/homePages/my.vue': ['assets/my-3.js', 'assets/NavBar-2.js', 'https://evil.test/x.js', 'assets/../x.js'],
    }
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response(JSON.stringify(listed), { status: 200 }))
    // getAttribute gives the href as it was written; the href property would give the absolute
    // address.
    const preloads = () =>
      [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'))
    try {
      await readPageScripts()
      expect(fetch).toHaveBeenCalledWith('./page-scripts.json')
      // Not awaited yet: the links must already be in the head when resolvePage returns its
      // promise, or the chunks would load one after another.
      const about = resolvePage(findRoute('/homePages/about')!)
      expect(preloads()).toEqual(['./assets/about-1.js', './assets/NavBar-2.js'])
      await about
      // A second open of the same page adds no links, as the list checked below shows.
      await resolvePage(findRoute('/homePages/about')!)
      // Each file once; nothing but the build's own script files.
      await resolvePage(findRoute('/homePages/my')!)
      expect(preloads()).toEqual(['./assets/about-1.js', './assets/NavBar-2.js', './assets/my-3.js'])
    } finally {
      vi.restoreAllMocks()
      // The links outlive the test in the shared document head, so they are taken out by hand.
      document.head.querySelectorAll('link[rel="modulepreload"]').forEach((l) => l.remove())
    }
  })

  it('loads pages as before where the build lists no scripts', async () => {
    // Neither the status nor the body is usable, yet readPageScripts must resolve and the page
    // must still load.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('not json', { status: 404 }))
    try {
      await readPageScripts()
      expect(await resolvePage(findRoute('/homePages/feedback')!)).toBeTruthy()
    } finally {
      vi.restoreAllMocks()
    }
  })
})

describe('work that waits for the first paint', () => {
  it('runs only once the first page has been drawn, a frame later, and at most after a fallback', async () => {
    // Whether a page has been drawn is remembered by the module, so a fresh copy is needed to
    // start from the undrawn state.
    vi.resetModules()
    const { afterFirstPaint, firstPageDrawn } = await import('@/platform/firstPaint')
    const ran: string[] = []
    afterFirstPaint(() => ran.push('preload'))
    // Placed between two good steps, so that the later one proves the queue goes on after an
    // error.
    afterFirstPaint(() => {
      throw new Error('a failing step stops no other')
    })
    afterFirstPaint(() => ran.push('chat engine'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await new Promise((r) => setTimeout(r, 50))
    expect(ran).toEqual([])
    firstPageDrawn()
    // Nothing runs inside firstPageDrawn itself; the queue is worked off later, in the order it
    // was filled.
    expect(ran).toEqual([])
    await vi.waitFor(() => expect(ran).toEqual(['preload', 'chat engine']))
    // Later requests run a frame on.
    afterFirstPaint(() => ran.push('late'))
    await vi.waitFor(() => expect(ran).toContain('late'))
  })

  it('does not wait for ever when no page draws', async () => {
    vi.resetModules()
    // Faked before afterFirstPaint is called, so that the fallback timer it starts is one the test
    // can advance.
    vi.useFakeTimers()
    try {
      const { afterFirstPaint } = await import('@/platform/firstPaint')
      const fn = vi.fn()
      afterFirstPaint(fn)
      // The fallback falls after 1400 ms and by 1650 ms (1400 + 200 + 50), with firstPageDrawn
      // never called.
      await vi.advanceTimersByTimeAsync(1400)
      expect(fn).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(200)
      await vi.advanceTimersByTimeAsync(50)
      expect(fn).toHaveBeenCalledOnce()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a part that loads apart from its page', () => {
  it('draws once its code arrives, is tried again after a lost connection, and is counted while it loads', async () => {
    const { defineComponent, h } = await import('vue')
    const { mount, flushPromises } = await import('@vue/test-utils')
    const { lazyPart, partsLoading } = await import('@/platform/lazyPart')
    vi.useFakeTimers()
    try {
      const Part = defineComponent({ setup: () => () => h('p', 'the feed') })
      // The first try fails at once; the second stays pending until the test calls arrive, so the
      // loading state can be observed.
      let tries = 0
      let arrive: () => void = () => {}
      const Lazy = lazyPart(() => {
        tries++
        if (tries === 1) return Promise.reject(new Error('connection lost'))
        return new Promise((res) => (arrive = () => res({ default: Part })))
      })
      const wrapper = mount(defineComponent({ setup: () => () => h('div', [h(Lazy)]) }))
      await flushPromises()
      // Between the failed try and the next one nothing is counted as loading, and the part draws
      // as empty.
      expect(partsLoading()).toBe(0)
      expect(wrapper.text()).toBe('')
      // The second try starts by itself within this second, with no new mount.
      await vi.advanceTimersByTimeAsync(1000)
      expect(tries).toBe(2)
      expect(partsLoading()).toBe(1)
      arrive()
      await flushPromises()
      expect(partsLoading()).toBe(0)
      expect(wrapper.text()).toBe('the feed')
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})
