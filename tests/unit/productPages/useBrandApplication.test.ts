import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { prodBrand } from '@/api'
import type { ApiReply } from '@/api/types'
import type { OptionItem } from '@/api/records/product'
import { t } from '@/common/locale'
import { completeUrl, Message } from '@/common/utils'
import { navigateTo } from '@/platform'
import { SHEET, useBrandApplication } from '@/productPages/components/brand/useBrandApplication'

vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const CATEGORIES: OptionItem[] = [
  { value: 11, title: 'Contactors' },
  { value: 12, title: 'Breakers' },
]
const REGIONS: OptionItem[] = [
  { value: 'EU', title: 'Europe' },
  { value: 'ME', title: 'Middle East' },
]

let scope: EffectScope
let toast: MockInstance
let create: MockInstance

beforeEach(() => {
  toast = vi.spyOn(Message, 'toast').mockImplementation(() => {})
  create = vi.spyOn(prodBrand, 'create')
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

function open({ settled = Promise.resolve() as Promise<unknown>, categories = Promise.resolve(CATEGORIES) } = {}) {
  vi.spyOn(prodBrand, 'getCateList').mockReturnValue(categories as Promise<OptionItem[]>)
  scope = effectScope()
  return scope.run(() => useBrandApplication(() => settled))!
}

/** Every field filled; the upload grids hold full addresses, the form the service's paths. */
function fill(form: ReturnType<typeof open>) {
  Object.assign(form.formData, {
    name: 'Voltline',
    fullName: 'Voltline Electric Co',
    certName: 'Voltline Electric',
    compRegDate: '1990-1-2',
    workplace: ' ',
    maxAnnExp: '2,400,000',
    empCount: '85',
    compNat: 'Design/Sales',
  })
  form.onLogos([{ id: 1, url: completeUrl('/upload/prod/x/logo.png') } as never])
  form.onLicences([{ id: 2, url: completeUrl('/upload/prod/x/lic.png') } as never])
  form.handleSelected({ countries: [{ title: 'Europe', value: 'EU', select: true }], type: SHEET.regions })
  form.handleSelected({ countries: [{ title: 'Contactors', value: 11, select: true }], type: SHEET.categories })
}

describe('sending the application', () => {
  it('waits for the uploads, then sends the whole form once per tap', async () => {
    const uploads = deferred<unknown>()
    const form = open({ settled: uploads.promise })
    fill(form)
    create.mockResolvedValue({ state: 'ok', msg: 'success' })
    const tap = form.submit()
    const again = form.submit()
    expect(form.busy.value).toBe(true)
    await Promise.resolve()
    expect(create).not.toHaveBeenCalled()

    uploads.resolve(undefined)
    expect(await again).toBe(false)
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1))
    expect(create.mock.calls[0]![0]).toEqual({
      name: 'Voltline',
      fullName: 'Voltline Electric Co',
      icon: '/upload/prod/x/logo.png',
      cateIds: [11],
      compRegDate: '1990-1-2',
      workplace: ' ',
      maxAnnExp: '2,400,000',
      empCount: '85',
      compNat: 'Design/Sales',
      differentCountries: ['EU'],
      businessLicense: '/upload/prod/x/lic.png',
      certName: 'Voltline Electric',
    })
    form.leave()
    void tap
  })

  it.each([
    ['a missing field', null, `${t('请输入')} ${t('经营类目')}`],
    ['a refusal', { state: 'fail', msg: 'A brand of this name exists' }, 'A brand of this name exists'],
    ['a dead network', new Error('Network down'), 'Network down'],
  ])('%s: its text, the form kept, Submit free again', async (_, reply, text) => {
    const form = open()
    fill(form)
    if (reply === null) form.handleSelected({ countries: [], type: SHEET.categories })
    else if (reply instanceof Error) create.mockRejectedValue(reply)
    else create.mockResolvedValue(reply as ApiReply)
    expect(await form.submit()).toBe(false)
    expect(toast).toHaveBeenCalledWith(text)
    expect(create).toHaveBeenCalledTimes(reply === null ? 0 : 1)
    expect(form.formData.name).toBe('Voltline')
    expect(form.formData.icon).toBe('/upload/prod/x/logo.png')
    expect(form.busy.value).toBe(false)
    expect(form.sent.value).toBe(false)
  })

  it('after "ok" holds Submit until the main page opens 2000 ms later; a page left meanwhile opens nothing', async () => {
    vi.useFakeTimers()
    create.mockResolvedValue({ state: 'ok', msg: 'success' })
    const form = open()
    fill(form)
    const tap = form.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(toast).toHaveBeenCalledWith('提交成功')
    expect(form.sent.value).toBe(true)
    expect(await form.submit()).toBe(false)
    await vi.advanceTimersByTimeAsync(1999)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(form.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(await tap).toBe(true)
    expect(navigateTo).toHaveBeenCalledWith('/pages/index')
    expect(create).toHaveBeenCalledTimes(1)
    // Back on the form later, Submit sends again.
    expect(form.busy.value).toBe(false)

    const left = open()
    fill(left)
    const leaving = left.submit()
    await vi.advanceTimersByTimeAsync(0)
    left.leave()
    await vi.advanceTimersByTimeAsync(2000)
    await leaving
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('the choice sheets', () => {
  it('shows the categories loaded up front at once, marked, and then the fresh list', async () => {
    const form = open()
    form.handleSelected({ countries: [{ title: 'Breakers', value: 12, select: true }], type: SHEET.categories })
    await Promise.resolve()
    const fresh = deferred<OptionItem[]>()
    vi.mocked(prodBrand.getCateList).mockReturnValue(fresh.promise)
    form.openCategories()
    expect(form.sheet).toMatchObject({ show: true, type: SHEET.categories })
    expect(form.countries.value.map((o) => [o.title, o.select])).toEqual([
      ['Contactors', false],
      ['Breakers', true],
    ])
    fresh.resolve([{ value: 13, title: 'Relays' }])
    await vi.waitFor(() => expect(form.countries.value.map((o) => o.title)).toEqual(['Relays']))
  })

  it('a list that arrives while the sheet is open for another kind, or is not a list, is not shown', async () => {
    const firstCategories = deferred<OptionItem[]>()
    const form = open({ categories: firstCategories.promise })
    const regions = deferred<OptionItem[]>()
    vi.spyOn(prodBrand, 'getAreCodeList').mockReturnValue(regions.promise)
    form.openRegions()
    form.sheet.show = false
    form.openNature()
    firstCategories.resolve(CATEGORIES)
    regions.resolve(REGIONS)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(form.countries.value.map((o) => o.title)).toEqual(['Design', 'Manufacture', 'Sales'])

    vi.spyOn(prodBrand, 'getAreCodeList').mockResolvedValue({ rows: REGIONS } as never)
    form.openRegions()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(form.countries.value).toEqual([])
  })

  it('a list that fails to load says why while its sheet is open, and nothing once it is closed', async () => {
    const form = open({ categories: Promise.reject(new Error('up front')) })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(toast).not.toHaveBeenCalled()

    vi.spyOn(prodBrand, 'getAreCodeList').mockRejectedValue(new Error('Network is unreachable'))
    form.openRegions()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('Network is unreachable'))

    const late = deferred<OptionItem[]>()
    vi.mocked(prodBrand.getCateList).mockReturnValue(late.promise)
    form.openCategories()
    form.sheet.show = false
    late.reject(new Error('too late'))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(toast).not.toHaveBeenCalledWith('too late')
  })

  it('takes the chosen options by kind, and the date as year-month-day', () => {
    const form = open()
    form.handleSelected({ countries: [], type: SHEET.nature })
    expect(form.formData.compNat).toBe('')
    form.handleSelected({
      countries: [
        { title: 'Europe', value: 'EU', select: true },
        { title: 'Middle East', value: 'ME', select: true },
      ],
      type: SHEET.regions,
    })
    expect([form.formData.differentCountries, form.regionText.value]).toEqual([['EU', 'ME'], 'Europe/Middle East'])
    form.showDate.value = true
    form.confirmDate({ selectedValues: ['2001', '03', '09'] })
    expect([form.formData.compRegDate, form.showDate.value]).toEqual(['2001-03-09', false])
  })
})
