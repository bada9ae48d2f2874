// Shared by the sign-in tests (and usable by other page tests): what the
// feedback controls were asked to show, and driving the top page.
//
// Mock the feedback controls first, in the test file:
//   vi.mock('@/platform/feedback', async (io) => (await import('./signinHelpers')).feedbackMock(io))
// This module must not import '@/platform/feedback' itself: the mock's
// factory loads it while that module is still being mocked.

import { vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { settings } from '@/common/settings'
import { server } from '@/mock/node'
import type { Runtime } from './runtime'

const feedback = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }

/** The feedback module with toasts and the loading indicator recorded instead of drawn. */
export async function feedbackMock<T extends object>(importOriginal: () => Promise<T>): Promise<T> {
  return { ...(await importOriginal()), ...feedback }
}

/** The toast texts shown so far, in order. */
export function toasts(): string[] {
  return feedback.showToast.mock.calls.map(([opts]) => (opts as { title: string }).title)
}

export const lastToast = (): string | undefined => toasts().at(-1)

/** The loading indicator's titles, in order. */
export function loadingTitles(): string[] {
  return feedback.showLoading.mock.calls.map(([opts]) => (opts as { title?: string } | undefined)?.title ?? '')
}

/** Whether the loading indicator is still up: shown after it was last hidden. */
export function loadingUp(): boolean {
  const shown = feedback.showLoading.mock.invocationCallOrder.at(-1) ?? -1
  const hidden = feedback.hideLoading.mock.invocationCallOrder.at(-1) ?? -1
  return shown > hidden
}

// ---- page interaction (on the top page of a mounted runtime)

const topPage = (rt: Runtime) => new DOMWrapper(rt.topEl())

/** Relaunches into `url` and waits until its (lazily loaded) page has drawn itself. */
export async function startAt(rt: Runtime, url: string): Promise<void> {
  await rt.start(url)
  await vi.waitFor(() => {
    if (!rt.topEl()?.querySelector('.v-page__body > *')) throw new Error(`${url} has not drawn yet`)
  })
  await rt.settle()
}

export async function fill(rt: Runtime, name: string, value: string): Promise<void> {
  await topPage(rt).get(`input[name="${name}"]`).setValue(value)
}

export const fieldValue = (rt: Runtime, name: string): string =>
  (rt.topEl().querySelector(`input[name="${name}"]`) as HTMLInputElement).value

/** The top page's button whose text is `text`. */
export function button(rt: Runtime, text: string): HTMLButtonElement {
  const found = [...rt.topEl().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}" on ${rt.routes().at(-1)}`)
  return found
}

export async function tap(rt: Runtime, target: string | Element): Promise<void> {
  const el = typeof target === 'string' ? button(rt, target) : target
  await new DOMWrapper(el).trigger('click')
  await rt.settle()
}

/** The top page's element with exactly this text (links, labels). */
export function textEl(rt: Runtime, text: string): HTMLElement {
  const all = [...rt.topEl().querySelectorAll<HTMLElement>('a, span, div, p, h1')]
  // The innermost match: a wrapper holding only this text is not what is tapped.
  const found = all.filter((el) => el.textContent?.trim() === text).at(-1)
  if (!found) throw new Error(`no "${text}" on ${rt.routes().at(-1)}`)
  return found
}

/** Records the JSON bodies (or GET queries) sent to the service, by path such as "account/login". */
export function recordRequests(): { sent: (path: string) => Record<string, unknown>[]; stop: () => void } {
  const log: { path: string; body: Record<string, unknown> }[] = []
  const listener = async ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    const path = request.url.replace(settings.baseUrl, '').split('?')[0]
    const body =
      request.method === 'GET'
        ? Object.fromEntries(url.searchParams)
        : await request
            .clone()
            .json()
            .catch(() => ({}))
    log.push({ path, body })
  }
  server.events.on('request:start', listener)
  return {
    sent: (path) => log.filter((r) => r.path === path).map((r) => r.body),
    stop: () => server.events.removeListener('request:start', listener),
  }
}
