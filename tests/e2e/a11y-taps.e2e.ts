// The small controls of the main screens take a tap of 32x32 CSS px or more
// around their centre, however small they are drawn, and nothing floats over
// them; every control there has a role and a name a screen reader can say.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser } from './browser'
import { SCREENS, openScreen, screen } from './a11yScreens'
import { hitArea, unnamedControls } from './a11yAudit'
import { top } from './circleSession'

afterAll(closeBrowser)

const CONTROLS: [screen: string, controls: [label: string, selector: string][]][] = [
  [
    'Home tab',
    [
      ['"More"', '.home-section__more'],
      ['a calculator card name', '.calc-card__name'],
    ],
  ],
  [
    'Circles tab',
    [
      ['"More"', '.circle-rows__more'],
      ['the My Communities chevron', '.circle-rows .v-read-more__toggle'],
      ['a moment\'s "…"', '.moment-card__more'],
      ["a moment's circle chip", '.moment-card__circle'],
    ],
  ],
  ['circle page', [['"N Members"', '.circle-head__members']]],
  ['own home page', [['a Featured picture\'s "×"', '.home-sec__drop']]],
  ['friend chat settings', [['the Block switch', '.van-switch']]],
  ['chat details', [['the Mute switch', '.van-switch']]],
  ['contacts', [['an index letter', '.van-index-bar__index']]],
  ['Products tab', [['"More"', '.home-section__more']]],
  [
    'Knowledge tab',
    [
      ['"More"', '.know-more'],
      ['a topic chip', '.know-chip'],
    ],
  ],
  [
    'notices with Refuse and Agree',
    [
      ['Refuse', '.notice-row__refuse'],
      ['Agree', '.notice-row__agree'],
    ],
  ],
  ["a brand's members", [['a member\'s "Chat"', '.brand-member__button']]],
  [
    'chat with the emoji panel',
    [
      ['the emoji button', '[aria-label="Emoji"]'],
      ['the "+" button', '.kit-input__icon[aria-label="More"]'],
    ],
  ],
  [
    'moment editor with a picture',
    [
      ["a picture's delete mark", '.van-uploader__preview-delete'],
      ['"Cancel"', '.publish-page__cancel'],
      ['"Please select."', '.circle-card__choose'],
    ],
  ],
  [
    "an article's comments",
    [
      ["a comment's Like", '.article-comment__like'],
      ["a comment's Reply", '.article-comment__reply'],
    ],
  ],
  [
    "a moment's comments",
    [
      ["a comment's Like", '.comment-thread__like'],
      ["a comment's Reply", '.comment-thread__reply'],
    ],
  ],
]

describe('tap size', () => {
  it.each(CONTROLS)('the small controls of %s take a 32 px tap', async (name, controls) => {
    const page = await openScreen(screen(name))
    const small: string[] = []
    for (const [label, selector] of controls) {
      const { width, height } = await hitArea(top(page).locator(selector).filter({ visible: true }).first())
      if (width < 32 || height < 32) small.push(`${label} (${selector}): ${width}x${height}`)
    }
    expect(small).toEqual([])
    await page.context().close()
  })

  it("a tap beside a picture's small delete mark, within its 32 px, removes the picture", async () => {
    const page = await openScreen(screen('moment editor with a picture'))
    const mark = top(page).locator('.van-uploader__preview-delete').first()
    const box = (await mark.boundingBox())!
    await page.mouse.click(box.x + box.width / 2 - 11, box.y + box.height / 2 + 11)
    await expect.poll(() => top(page).locator('.van-uploader__preview-delete').count()).toBe(0)
    await page.context().close()
  })
})

describe('floating buttons', () => {
  it("never cover a moment's Share on the Circles tab, wherever the feed is scrolled", async () => {
    const page = await openScreen(screen('Circles tab'))
    const fab = (await top(page).locator('.moment-tab__fab').last().boundingBox())!
    const shares = top(page).locator('.moment-card__act--share')
    expect(await shares.count()).toBeGreaterThan(1)
    for (let i = 0; i < (await shares.count()); i++) {
      // Scrolled so that the button sits level with the lower floating button.
      const covered = await shares.nth(i).evaluate(
        (el, y) => {
          let scroller = el.parentElement
          while (
            scroller &&
            !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== 'visible')
          )
            scroller = scroller.parentElement
          const r0 = el.getBoundingClientRect()
          if (scroller) scroller.scrollTop += r0.top + r0.height / 2 - y
          const r = el.getBoundingClientRect()
          const points: [number, number][] = [0.15, 0.5, 0.85].flatMap((fx) =>
            [0.2, 0.5, 0.8].map((fy): [number, number] => [r.left + r.width * fx, r.top + r.height * fy]),
          )
          return points.filter(([x, py]) => {
            const hit = document.elementFromPoint(x, py)
            return !(hit && (hit === el || el.contains(hit)))
          }).length
        },
        fab.y + fab.height / 2,
      )
      expect(covered, `Share of moment ${i}`).toBe(0)
    }
    await page.context().close()
  })
})

describe('names', () => {
  it.each(SCREENS.map((s) => [s.name, s] as const))(
    'every control of %s has a role and a name a screen reader can say',
    async (_, s) => {
      const page = await openScreen(s)
      const faults = (await unnamedControls(page)).map((c) => `${c.element} [${c.role}] "${c.name}": ${c.fault}`)
      expect(faults).toEqual([])
      await page.context().close()
    },
  )
})
