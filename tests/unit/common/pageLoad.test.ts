/*
 * Pins how a page load and its retries report their outcome. The status starts as loading and ends
 * ready or failed, where a load that resolves false and one that rejects count alike. The article
 * and the budget tool are then held to the same contract through the boolean their own loads
 * return.
 */
import { describe, expect, it, vi } from 'vitest'
import { Article, Budget } from '@/api'
import { usePageLoad } from '@/common/pageLoad'
import { Message } from '@/common/utils/message'
import { useArticle } from '@/areas/know/useArticle'
import { useBudget } from '@/areas/calc/budget/useBudget'

describe("a page's own load", () => {
  it.each([
    ['done', () => Promise.resolve(true), 'ready'],
    ['refused', () => Promise.resolve(false), 'failed'],
    ['thrown', () => Promise.reject(new Error('offline')), 'failed'],
  ] as const)('a load %s ends %s and hides its indicator', async (_case, load, status) => {
    const shown = vi.spyOn(Message, 'loading')
    const hidden = vi.spyOn(Message, 'hideLoading')
    const page = usePageLoad(load, { indicator: true })
    expect(page.status.value).toBe('loading')
    await page.run()
    expect(page.status.value).toBe(status)
    expect(shown).toHaveBeenCalledTimes(1)
    expect(hidden).toHaveBeenCalledTimes(1)
  })

  it('a retry that succeeds speaks for the page, even when the failed try answers last', async () => {
    let fail!: (ok: boolean) => void
    // A promise executor runs at once, so `fail` is assigned before it is called below.
    const first = new Promise<boolean>((resolve) => (fail = resolve))
    const load = vi.fn().mockReturnValueOnce(first).mockResolvedValueOnce(true)
    const page = usePageLoad(load)
    const a = page.run()
    await page.run()
    // The first try answers after the second has set 'ready', so a run that is no longer the
    // newest must leave the status alone.
    fail(false)
    await a
    expect(page.status.value).toBe('ready')
  })

  it('the article and the budget tool report a failed first load, and load on retry', async () => {
    const article = useArticle()
    // Just one call is rejected; the spy then passes through to the real method, which the retry
    // reaches.
    vi.spyOn(Article, 'detail').mockRejectedValueOnce(new Error('offline'))
    expect(await article.open('306')).toBe(false)
    expect(article.loaded.value).toBe(false)
    expect(await article.getDetail()).toBe(true)
    expect(article.article.value.title).toBeTruthy()

    const budget = useBudget()
    // A reply without data counts as a failed load too, and the budget stays null.
    const detail = vi.spyOn(Budget, 'detail').mockResolvedValueOnce(undefined)
    const routeList = [{ key: 'a', value: '3' }]
    expect(await budget.open('1', routeList)).toBe(false)
    expect(budget.budget.value).toBeNull()
    expect(await budget.getDetail()).toBe(true)
    expect(budget.budget.value?.name).toBeTruthy()
    // The retry still carries the list the route brought, as the first request did.
    expect(detail.mock.calls[1]?.[0]?.inputParaList).toEqual(routeList)
  })
})
