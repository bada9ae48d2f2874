// Shared by the tests of the personal forms: a signed-in fake user, and a
// gate that holds a fake-service reply until the test lets it through.

import { vi, type Mock } from 'vitest'
import { http } from 'msw'
import * as feedback from '@/platform/feedback'
import { settings } from '@/common/settings'
import { db, server } from '@/mock/node'
import { publicUser } from '@/mock/fixtures/users'
import { setStorageSync } from '@/platform/storage'
import type { Runtime } from './runtime'

/** Signs fixture user `id` in as the app would: `token` and `userInfo` in storage. */
export function signIn(id = 1, extra: Record<string, unknown> = {}): string {
  const user = db.users().find(id)!
  const token = db.openSession(id)
  setStorageSync('token', token)
  setStorageSync('userInfo', { ...publicUser(user), token, ...extra })
  return token
}

/** Holds every request to `path` until `open()`; then each goes on to the real fake handler. */
export function holdRequests(method: 'get' | 'post', path: string, base = settings.baseUrl) {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  let held = 0
  server.use(
    http[method](base + path, async () => {
      held++
      await gate
      return undefined // falls through to the fake service
    }),
  )
  return { open: () => release(), held: () => held }
}

/** The texts the toast was asked to show, in order; the test file mocks '@/platform/feedback' with `vi.fn()`s. */
export function toasts(): string[] {
  return (feedback.showToast as unknown as Mock).mock.calls.map(([opts]) => (opts as { title: string }).title)
}

export const lastToast = (): string | undefined => toasts().at(-1)

/** Whether the loading indicator is still up: shown after it was last hidden. */
export function loadingUp(): boolean {
  const shown = (feedback.showLoading as unknown as Mock).mock.invocationCallOrder.at(-1) ?? -1
  const hidden = (feedback.hideLoading as unknown as Mock).mock.invocationCallOrder.at(-1) ?? -1
  return shown > hidden
}

/** Waits until the top page has drawn `selector` (a page's file loads on first use). */
export async function pageReady(top: () => HTMLElement, selector: string): Promise<void> {
  await vi.waitFor(() => {
    if (!top()?.querySelector(selector)) throw new Error(`the page has not drawn ${selector} yet`)
  })
}

/** Taps and typing on the top page of the runtime a test mounted, each followed by a settle. */
export function pageDriver(runtime: () => Runtime) {
  const settle = () => runtime().settle()
  const page = () => runtime().topEl()
  const q = <E extends HTMLElement = HTMLElement>(selector: string) => page().querySelector<E>(selector)!
  async function tap(el: Element | null | undefined): Promise<void> {
    ;(el as HTMLElement).click()
    await settle()
  }
  async function type(name: string, text: string): Promise<void> {
    const input = q<HTMLInputElement>(`[name="${name}"]`)
    input.value = text
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  const valueOf = (name: string) => q<HTMLInputElement>(`[name="${name}"]`).value
  /** The pop-up sheet on screen (pop-ups live under the body). */
  const sheet = () =>
    [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none').at(-1)!
  const sheetOptions = () => [...sheet().querySelectorAll<HTMLElement>('.van-picker-column__item')]
  const confirmSheet = () => tap(sheet().querySelector('.van-picker__confirm'))
  const cancelSheet = () => tap(sheet().querySelector('.van-picker__cancel'))
  async function chooseInSheet(text: string): Promise<void> {
    await tap(sheetOptions().find((o) => o.textContent!.trim() === text))
    await confirmSheet()
  }
  return { page, q, tap, type, valueOf, sheet, sheetOptions, confirmSheet, cancelSheet, chooseInSheet }
}
