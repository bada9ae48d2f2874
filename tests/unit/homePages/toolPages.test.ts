import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { imageUrl } from '@/api/http'
import type { InputPara } from '@/api/records/know'
import { settings } from '@/common/settings'
import { formulaById, formulaLibrary } from '@/mock/fixtures/formula'
import { server } from '@/mock/node'
import { getCurrentPages, getStorageSync, navigateBack, navigateTo } from '@/platform'
import PopupModal from '@/components/PopupModal.vue'
import { openPictureChooser } from '@/areas/calc/pictureChooser'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { pageReady, signIn } from '../helpers/formHelpers'

const OPENER = '/homePages/my'
let rt: Runtime

beforeEach(async () => {
  vi.clearAllMocks()
  rt = mountRuntime({ [OPENER]: stubPage('opener') })
  await rt.start(OPENER)
})
afterEach(() => rt.unmount())

const el = () => rt.topEl()
const all = (selector: string) => [...el().querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string, root: ParentNode = el()) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent!.trim())
async function tap(target: Element | null | undefined): Promise<void> {
  ;(target as HTMLElement).click()
  await rt.settle()
}
const top = () => getCurrentPages().at(-1)!
async function open(url: string, ready: string): Promise<void> {
  await navigateTo(url)
  await pageReady(el, ready)
  await rt.settle()
}

describe('the tool library', () => {
  const library = formulaLibrary()

  it.each(['', '?cateId=2'])('shows every category with its formulas, in order (opened with "%s")', async (query) => {
    await open(`/homePages/tool${query}`, '.tool-page__formula')
    expect(texts('.tool-page__cate')).toEqual(library.map((c) => c.name))
    const panels = all('.tool-page__panel')
    expect(panels.map((p) => texts('.tool-page__formula-name', p))).toEqual(
      library.map((c) => c.formulaList.map((f) => f.name)),
    )
    expect(el().querySelector<HTMLImageElement>('.tool-page__cate-icon')!.src).toBe(imageUrl + library[0].icon)
  })

  it('opens the calculator of a tapped formula, and the search on its tools tab', async () => {
    await open('/homePages/tool', '.tool-page__formula')
    const formula = library[1].formulaList[0]
    await tap(el().querySelector(`[data-formula="${formula.id}"]`))
    expect(top().route).toBe('homePages/count')
    expect(top().options).toEqual({ formulaId: String(formula.id) })
    await navigateBack()
    await rt.settle()
    await pageReady(el, '.tool-page__search')
    await tap(el().querySelector('.tool-page__search'))
    expect([top().route, top().options]).toEqual(['homePages/search', { current: '4' }])
  })

  it('says when the library could not load and loads it on a retry', async () => {
    server.use(http.get(`${settings.baseUrl}formula/list`, () => HttpResponse.error(), { once: true }))
    await open('/homePages/tool', '.tool-page .v-load-failed')
    expect(all('.tool-page__formula')).toHaveLength(0)
    await tap(el().querySelector('.v-load-failed'))
    await vi.waitFor(() => expect(texts('.tool-page__cate')).toEqual(library.map((c) => c.name)))
  })
})

describe('the formula menu', () => {
  const earthing = formulaById(202)!

  async function openMenu(): Promise<void> {
    await open('/homePages/count?formulaId=202', '.count-page[data-loaded]')
    await tap(el().querySelector('[aria-label="More"]'))
  }
  const menu = () => el().querySelector('.v-popup-menu')

  it.each([
    ['calculate', 'Formula', earthing.calculate],
    ['describe', 'Specification', earthing.describe],
  ])('"%s" opens its text on the web-view page titled "%s" and leaves the menu open', async (entry, title, html) => {
    await openMenu()
    expect(texts('.v-popup-menu__entry')).toEqual(['Formula', 'Specification', 'Share'])
    await tap(el().querySelector(`[data-entry="${entry}"]`))
    expect([top().route, top().options]).toEqual(['pages/webView/index', { title }])
    expect(String(getStorageSync('webView'))).toContain(html.slice(3, 40))
    await navigateBack()
    await rt.settle()
    expect(top().route).toBe('homePages/count')
    expect(menu()).not.toBeNull()
  })

  it('"Share" opens the friend picker for the formula', async () => {
    signIn(1)
    await openMenu()
    await tap(el().querySelector('[data-entry="share"]'))
    expect([top().route, top().options]).toEqual(['messagePages/initiate', { formulaId: '202' }])
  })

  it.each(['click', 'touchmove'])('a %s on the mask closes the menu', async (kind) => {
    await openMenu()
    menu()!.dispatchEvent(new Event(kind, { bubbles: true, cancelable: true }))
    await rt.settle()
    expect(menu()).toBeNull()
  })

  it('a formula without a usage text opens an empty "Specification" page', async () => {
    const menu = mount(PopupModal, { props: { value: true, formula: { id: 5, calculate: '<p>I = P / U</p>' } } })
    await menu.find('[data-entry="describe"]').trigger('click')
    await rt.settle()
    expect([top().route, top().options]).toEqual(['pages/webView/index', { title: 'Specification' }])
    expect(String(getStorageSync('webView')).replace(/<[^>]*>/g, '')).toBe('')
    expect(menu.emitted('input')).toBeUndefined()
    menu.unmount()
  })

  it('a tap on the bubble outside its rows leaves the menu open', async () => {
    await openMenu()
    await tap(el().querySelector('.v-popup-menu__bubble'))
    expect(menu()).not.toBeNull()
  })
})

describe('the picture chooser', () => {
  it("lists the calculator's picture options with their pictures and hands the tapped one back", async () => {
    await open('/homePages/count?formulaId=202', '.calc-picture')
    const soil = () => el().querySelector('.calc-row[data-key="soil"] .calc-input') as HTMLInputElement
    expect(soil().value).toBe('Clay and loam')
    await tap(el().querySelector('.calc-picture'))
    await pageReady(el, '.select-page__row')
    expect(top().route).toBe('homePages/select')
    expect(el().querySelector('.v-navbar__title')!.textContent!.trim()).toBe('Soil type')
    const rows = all('.select-page__row')
    expect(rows.map((r) => texts('.select-page__lines > div', r))).toEqual([
      ['Wet organic soil', 'Marsh and humus, 10–50 Ω·m', 'Typical ρ 30 Ω·m'],
      ['Clay and loam', 'Moist clay and arable soil', 'Typical ρ 100 Ω·m'],
      ['Sand and gravel', 'Dry sandy layers', 'Typical ρ 1000 Ω·m'],
      ['Rock', 'Stony or rocky ground', 'Typical ρ 3000 Ω·m'],
    ])
    expect(rows[2].querySelector('img')!.src).toBe(`${imageUrl}/upload/formula/soil-sand.png`)

    await tap(rows[2])
    await vi.waitFor(() => expect(top().route).toBe('homePages/count'))
    await rt.settle()
    expect(soil().value).toBe('Sand and gravel')
    expect(el().querySelector<HTMLImageElement>('.count-page__pic')!.src).toBe(
      `${imageUrl}/upload/formula/soil-sand.png`,
    )
  })

  it('shows at most three parts of a name, and nothing where a picture is missing; the arrow sends nothing', async () => {
    const chosen = vi.fn()
    const para = {
      key: 'k',
      name: 'Kind',
      picList: [{ url: '/upload/formula/a.png' }],
      valueList: [
        [
          { name: 'Only', value: 1 },
          { name: 'a|b|c|d', value: 2 },
        ],
      ],
    } as unknown as InputPara
    openPictureChooser(para, '', chosen)
    await pageReady(el, '.select-page__row')
    await rt.settle()
    const rows = all('.select-page__row')
    expect(rows.map((r) => texts('.select-page__lines > div', r))).toEqual([
      ['Only', '', ''],
      ['a', 'b', 'c'],
    ])
    expect(rows.map((r) => !!r.querySelector('img'))).toEqual([true, false])
    expect(el().querySelector('.v-navbar__title')!.textContent!.trim()).toBe('')
    await tap(el().querySelector('.v-navbar__back'))
    await vi.waitFor(() => expect(top().route).toBe('homePages/my'))
    expect(chosen).not.toHaveBeenCalled()
  })
})
