// The runtime runs on what it is handed at start-up, and only on that: a
// fresh copy of it, handed a table and settings of a made-up app, opens that
// app's pages and reports that app's identity and texts.

import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RouteEntry, RuntimeConfig } from '@/platform/config'

const route = (path: string, style: RouteEntry['style'] = {}): RouteEntry => ({ path, pkg: 'probe', meta: {}, style })
const probeRoutes = [route('/start/here'), route('/front/door', { navigationStyle: 'default' }), route('/side/room')]

const probe: RuntimeConfig = {
  routes: {
    entryPage: 'start/here',
    mainPage: '/front/door',
    find: (path) => probeRoutes.find((r) => r.path === `/${path.replace(/^\//, '').split('?')[0]}`),
    windowOf: (r) => ({ background: '#000', ...r.style }),
  },
  translate: (text) => (text === '将二维码或条码放入框内，即可自动扫描' ? 'Aim at the code' : String(text ?? '')),
  app: { appId: 'probe-app', versionName: '9.8.7', versionCode: 987, channel: 'probe' },
  networkTimeout: { request: 1234, uploadFile: 1234, downloadFile: 1234 },
  updateHost: 'https://updates.probe.test',
}

afterEach(() => vi.resetModules())

describe('the runtime configuration', () => {
  it('says plainly when it is read before the app handed it over', async () => {
    vi.resetModules()
    const { getAppInfo } = await import('@/platform/system')
    expect(() => getAppInfo()).toThrow(/not configured: call configureRuntime/)
  })

  it("runs a fresh runtime on the app's table, identity, texts and update host alone", async () => {
    vi.resetModules()
    const { configureRuntime, windowOf } = await import('@/platform/config')
    configureRuntime(probe)
    const { getAppInfo } = await import('@/platform/system')
    const { isSafeDownload } = await import('@/platform/seams/updater')
    const { reLaunch, navigateTo, getCurrentPages, backPress, resetStack } = await import('@/platform/pageStack')
    const { toastText } = await import('@/platform/toastText')

    expect(getAppInfo()).toEqual(probe.app)
    expect(isSafeDownload('https://updates.probe.test/app.apk')).toBe(true)
    expect(isSafeDownload('https://files.voltara.test/app.apk')).toBe(false)
    expect(toastText('将二维码或条码放入框内，即可自动扫描')).toBe('Aim at the code')

    resetStack()
    await reLaunch('/side/room')
    // Alone on the stack, a page but the main one gives way to the handed-over main page.
    backPress('backbutton')
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['front/door']))
    await navigateTo('/side/room?x=1')
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/front/door', '/side/room'])
    expect(windowOf(getCurrentPages()[0].entry)).toEqual({ background: '#000', navigationStyle: 'default' })
    await expect(navigateTo('/homePages/login')).rejects.toThrow('Page not found: /homePages/login')
  })
})
