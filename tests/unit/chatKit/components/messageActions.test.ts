/*
 * Runs the copy action of a message's long-press menu against a clipboard whose write fails, and
 * expects one toast with the failure's own text. That text is the message of an Error or the
 * errMsg of a plain record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Message } from '@/common/utils'
import { clipboardSeam } from '@/platform/seams/clipboard'
import { runAction } from '@/chatKit/components/KitChat/MessageList/messageActions'
import type { ChatMessage } from '@/chatKit/engine'

describe('a long-press action that fails', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['an Error', new Error('Write permission denied.'), 'Write permission denied.'],
    ['the runtime failure record', { errMsg: 'setClipboardData:fail denied' }, 'setClipboardData:fail denied'],
  ])('shows the text of %s', async (_what, failure, shown) => {
    const toast = vi.spyOn(Message, 'toast').mockImplementation(() => {})
    vi.spyOn(clipboardSeam, 'get').mockReturnValue({
      write: () => Promise.reject(failure),
      read: async () => '',
    })
    await runAction('copy', { type: 'TIMTextElem', payload: { text: 'fuse rating?' } } as unknown as ChatMessage)
    // Comparing the whole call list also fails on a second toast or an extra argument.
    expect(toast.mock.calls).toEqual([[shown]])
  })
})
