// Shared by the personal-centre page tests: open a page and wait until it
// is drawn (pages load as lazy chunks), and drive its DOM.

import { vi } from 'vitest'
import type { Runtime } from './runtime'

export interface PageDriver {
  el<T extends HTMLElement = HTMLElement>(selector: string): T | null
  all(selector: string): HTMLElement[]
  text(selector: string): string
  tap(selector: string): Promise<void>
  type(selector: string, value: string): Promise<void>
}

/** Opens `url` on top (or relaunches into it) and waits for `root` to be drawn on the top page. */
export async function openPage(rt: Runtime, url: string, root: string, how: 'open' | 'start' = 'open'): Promise<void> {
  await rt[how](url)
  await vi.waitFor(
    () => {
      if (!rt.topEl()?.querySelector(root))
        throw new Error(`${url} did not draw ${root}: ${rt.topEl()?.outerHTML.slice(0, 300)}`)
    },
    { timeout: 5000 },
  )
  await rt.settle()
}

export function driver(rt: Runtime): PageDriver {
  const el = <T extends HTMLElement = HTMLElement>(selector: string) => rt.topEl().querySelector<T>(selector)
  return {
    el,
    all: (selector) => [...rt.topEl().querySelectorAll<HTMLElement>(selector)],
    text: (selector) => el(selector)?.textContent?.trim() ?? '',
    async tap(selector) {
      const target = el(selector)
      if (!target) throw new Error(`nothing to tap at ${selector}`)
      target.click()
      await rt.settle()
    },
    async type(selector, value) {
      const input = el<HTMLInputElement>(selector)
      if (!input) throw new Error(`no input at ${selector}`)
      input.value = value
      input.dispatchEvent(new Event('input'))
      await rt.settle()
    },
  }
}
