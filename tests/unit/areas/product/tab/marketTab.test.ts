/*
 * Counts the product index requests the app makes while tabs are tapped in a mounted runtime. A
 * listener on the mock server collects their query strings, and each tap settles the page before
 * the count is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { server } from '@/mock/node'
import { mountRuntime, type Runtime } from '../../../helpers/runtime'

let rt: Runtime
const indexRequests: string[] = []

beforeEach(() => {
  rt = mountRuntime()
  // The array is a shared constant, so it is emptied in place before the listener is added.
  indexRequests.length = 0
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.endsWith('prod/index')) indexRequests.push(url.search)
  })
})
afterEach(() => {
  rt.unmount()
  server.events.removeAllListeners()
})

const tap = async (n: number) => {
  rt.topEl().querySelector<HTMLElement>(`[data-tab="${n}"]`)!.click()
  await rt.settle()
}

describe('the Market tab', () => {
  it('asks nothing until first shown, then page 1 of six, and keeps it when shown again', async () => {
    await rt.start('/pages/index')
    expect(indexRequests).toEqual([])
    await tap(3)
    expect(indexRequests).toEqual(['?pn=1&ps=6'])
    await tap(0)
    await tap(3)
    expect(indexRequests).toHaveLength(1)
    expect(rt.topEl().querySelectorAll('.product-tab .brand-strip__logo')).toHaveLength(3)
  })
})
