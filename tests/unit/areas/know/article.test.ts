/*
 * Tests the article detail: opening a record, commenting through the panel, and liking. User's
 * methods are spied on with chosen replies, so the tests control both the outcome and the moment a
 * reply arrives. Local state may change only on a reply of "ok", and a second tap during a running
 * request must send nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { User } from '@/api'
import type { ApiReply } from '@/api/types'
import { Message } from '@/common/utils/message'
import { useArticle } from '@/areas/know/useArticle'

/**
 * The message is built from the state, so a refusal reads "fail reply", the toast expected further
 * down.
 */
const reply = (state: string, extra: Record<string, unknown> = {}): ApiReply => ({
  state,
  msg: `${state} reply`,
  ...extra,
})

describe('the article detail', () => {
  it('reads the record: completed heads, widened pictures', async () => {
    const a = useArticle()
    await a.open('306')
    expect(a.article.value.title).toContain('RCD types')
    expect(a.article.value.content).toMatch(/<img style="width:100%;height:auto;display:block" src="https?:\/\//)
  })

  it('keeps the panel and the text when a comment is refused, and sends no blank comment', async () => {
    const a = useArticle()
    await a.open('306')
    const toast = vi.spyOn(Message, 'toast')
    const send = vi.spyOn(User, 'addComment').mockResolvedValue(reply('fail'))
    a.openPanel({ pid: 7, toName: 'Maria' })
    a.comment.value = '  '
    await a.send()
    expect(send).not.toHaveBeenCalled()
    a.comment.value = 'Checked on site'
    await a.send()
    expect(send).toHaveBeenCalledWith({ articleId: '306', content: 'Checked on site', pid: 7, toName: 'Maria' })
    expect(toast).toHaveBeenLastCalledWith('fail reply')
    // Panel, text and target all survive the refusal, so the next send repeats the same comment to
    // the same person.
    expect([a.panel.value, a.comment.value, a.target.value?.pid]).toEqual([true, 'Checked on site', 7])

    send.mockResolvedValue(reply('ok'))
    await a.send()
    expect([a.panel.value, a.comment.value, a.target.value]).toEqual([false, '', null])
  })

  it('changes the like mark only on "ok", and sends one request per tap while one runs', async () => {
    const a = useArticle()
    await a.open('306')
    // The refused reply carries a changed mark and count; copying them without checking the state
    // would show 9 likes.
    const like = vi.spyOn(User, 'likeArticle').mockResolvedValueOnce(reply('fail', { isLike: true, likeNum: 9 }))
    await a.like()
    expect([a.isLike.value, a.article.value.likeNum]).toEqual([false, 0])
    // A promise runs its executor at once, so release is set before the request starts, and the
    // test decides when the reply comes.
    let release!: (r: ApiReply) => void
    like.mockReturnValueOnce(new Promise((r) => (release = r)) as never)
    const first = a.like()
    void a.like()
    release(reply('ok', { isLike: true, likeNum: 1 }))
    await first
    // Two calls in total: the refused like and the first of the two taps.
    expect(like).toHaveBeenCalledTimes(2)
    expect([a.isLike.value, a.article.value.likeNum]).toEqual([true, 1])
  })

  it('sends a comment once for two taps, held until its reply', async () => {
    const a = useArticle()
    await a.open('306')
    let release!: (r: ApiReply) => void
    const send = vi.spyOn(User, 'addComment').mockReturnValueOnce(new Promise((r) => (release = r)) as never)
    a.comment.value = 'Torque to 2.5 Nm'
    const first = a.send()
    // This await must end while the first request is still open; if it waited for that reply, the
    // test would hang, as release comes later.
    await a.send()
    expect([send.mock.calls.length, a.sending.value]).toEqual([1, true])
    release(reply('ok'))
    await first
    expect([a.sending.value, a.comment.value]).toEqual([false, ''])
  })
})
