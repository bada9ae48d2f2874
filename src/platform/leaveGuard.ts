// A page that holds a draft (text typed, pictures or choices picked) asks
// before the user leaves it by a back press or by its bar's arrow; Cancel
// keeps the page as it was. Leaving after a successful save goes straight
// through `navigateBack`, which never asks: the draft is stored by then.
//
// A page registers its rule once (`guardLeave`); the runtime's back press
// and `leavePage` (the bar arrows and Cancel buttons) consult it.

import { onBeforeUnmount } from 'vue'
import { tryUsePage } from './lifecycle'
import type { PageRecord } from './pageStack'

export interface LeaveGuard {
  /** Whether leaving now would throw away something the user typed or picked. */
  hasDraft: () => boolean
  /** The question asked, in the app's language. */
  question: () => string
  /** The button that leaves and the one that stays. */
  leaveText: () => string
  stayText: () => string
}

const guards = new WeakMap<PageRecord, LeaveGuard[]>()
/** Pages whose question is on screen: a second press waits for the first answer. */
const asking = new WeakMap<PageRecord, Promise<boolean>>()

/** In a page's setup: ask before the page is left while `hasDraft()` holds. */
export function guardLeave(guard: LeaveGuard): void {
  const page = tryUsePage()
  if (!page) return
  const list = guards.get(page) ?? []
  list.push(guard)
  guards.set(page, list)
  onBeforeUnmount(() => {
    const i = list.indexOf(guard)
    if (i >= 0) list.splice(i, 1)
  })
}

function draftGuard(page: PageRecord | undefined): LeaveGuard | undefined {
  if (!page) return undefined
  return (guards.get(page) ?? []).find((g) => {
    try {
      return g.hasDraft()
    } catch (err) {
      // A rule that fails must not trap the user on the page.
      console.error('[page] draft check failed', err)
      return false
    }
  })
}

/** Whether `page` would ask before it is left. */
export function holdsDraft(page: PageRecord | undefined): boolean {
  return !!draftGuard(page)
}

/**
 * Resolves true when `page` may be left: at once without a draft, else once
 * the user has chosen to leave. Cancel (or a back press that closes the
 * question) resolves false.
 */
export function mayLeave(page: PageRecord | undefined): Promise<boolean> {
  const guard = draftGuard(page)
  if (!page || !guard) return Promise.resolve(true)
  const open = asking.get(page)
  if (open) return open.then(() => false)
  // The dialogs load with the first question rather than with the page
  // stack, which also runs where nothing is drawn (in Node).
  const answer = import('./feedback')
    .then(({ showModal }) =>
      showModal({ content: guard.question(), confirmText: guard.leaveText(), cancelText: guard.stayText() }),
    )
    .then((r) => r.confirm)
  asking.set(page, answer)
  return answer.finally(() => asking.delete(page))
}
