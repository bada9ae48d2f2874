// Delayed steps that belong to a page (the return after a success pause, a
// relaunch after a toast). Such a step runs only while its page is on the
// stack and on top: a page that is covered when its time comes runs it when
// it shows again, and a page that has closed never runs it. Without this, a
// back press during the pause would let the step close the page underneath.

import { pageStack, top, type PageRecord } from './pageStack'

/**
 * Runs `fn` after `ms`, bound to `page` (the top page when not given).
 * Returns the function that cancels it. Outside any page it is a plain timer.
 */
export function pageTimeout(fn: () => void, ms: number, page: PageRecord | undefined = top()): () => void {
  if (!page) {
    const timer = setTimeout(fn, ms)
    return () => clearTimeout(timer)
  }
  let done = false
  const detach = () => {
    done = true
    clearTimeout(timer)
    remove(page.hooks.unload, cancel)
    remove(page.hooks.show, runIfOnTop)
  }
  const cancel = () => detach()
  const runIfOnTop = () => {
    if (done || !pageStack().includes(page) || top() !== page) return
    detach()
    fn()
  }
  const timer = setTimeout(() => {
    if (!pageStack().includes(page)) return detach()
    if (top() === page) runIfOnTop()
    else page.hooks.show.push(runIfOnTop)
  }, ms)
  page.hooks.unload.push(cancel)
  return detach
}

/**
 * A pause of `seconds` on `page` (the top page when not given); it never ends
 * if the page closes first. Code that pauses after waiting for a reply names
 * its own page: by then the user may have left it, and the page on top is
 * another one.
 */
export function pagePause(seconds: number, page: PageRecord | undefined = top()): Promise<void> {
  return new Promise((resolve) => void pageTimeout(resolve, Math.max(0, seconds * 1000), page))
}

function remove<T>(list: T[], item: T): void {
  const i = list.indexOf(item)
  if (i >= 0) list.splice(i, 1)
}
