// Shared by the sign-in tests: what the feedback controls were asked to show.
// The test file mocks '@/platform/feedback' with `feedbackMock` first.

import { vi, type Mock } from 'vitest'
import * as feedback from '@/platform/feedback'

export async function feedbackMock(importOriginal: () => Promise<typeof feedback>) {
  const real = await importOriginal()
  return { ...real, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
}

const mocked = (fn: unknown) => fn as Mock

/** The toast texts shown so far, in order. */
export function toasts(): string[] {
  return mocked(feedback.showToast).mock.calls.map(([opts]) => (opts as { title: string }).title)
}

export const lastToast = (): string | undefined => toasts().at(-1)

/** The loading indicator's titles, in order. */
export function loadingTitles(): string[] {
  return mocked(feedback.showLoading).mock.calls.map(([opts]) => (opts as { title?: string } | undefined)?.title ?? '')
}

/** Whether the loading indicator is still up: shown after it was last hidden. */
export function loadingUp(): boolean {
  const shown = mocked(feedback.showLoading).mock.invocationCallOrder.at(-1) ?? -1
  const hidden = mocked(feedback.hideLoading).mock.invocationCallOrder.at(-1) ?? -1
  return shown > hidden
}
