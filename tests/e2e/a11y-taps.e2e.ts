// The small controls of the main screens take a tap of 32x32 CSS px or more
// around their centre, however small they are drawn.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser } from './browser'
import { openScreen, screen } from './a11yScreens'
import { hitArea } from './a11yAudit'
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
  ['Circles tab', [['"More"', '.circle-rows__more']]],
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
  ['moment editor with a picture', [["a picture's delete mark", '.van-uploader__preview-delete']]],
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
