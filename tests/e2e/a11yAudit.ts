// Measures what a reader and a thumb meet on the top page: the contrast of
// every visible text against what is drawn behind it, and the area a tap on a
// control lands in.

import type { Locator, Page } from 'playwright-core'

export interface TextContrast {
  /** A short path to the element: its tag and classes, after its nearest classed ancestor's. */
  element: string
  text: string
  ratio: number
  /** 4.5, or 3 for large text and a disabled control's text. */
  needed: number
}

/**
 * Every text on the top page that a reader sees, with its contrast: the text
 * colour (faded by the opacity of its element and every ancestor) against the
 * layers behind its first character, alpha blended down to the first opaque
 * one; over a gradient, against the stop it reads worst on. Texts over a
 * picture are left out. Placeholders of empty fields count as text.
 */
export async function textContrasts(page: Page): Promise<TextContrast[]> {
  const { found, shaded } = await page.evaluate(audit)
  if (!shaded.length) return found
  // A gradient's colour under a text is read from the screen, with the
  // texts over gradients drawn transparent for the moment.
  const hide = await page.addStyleTag({
    content: '[data-a11y-shaded], [data-a11y-shaded] * { color: transparent !important; text-shadow: none !important }',
  })
  const shot = (await page.screenshot({ type: 'png' })).toString('base64')
  await hide.evaluate((el) => (el as Element).remove())
  const read = await page.evaluate(readShaded, { png: shot, shaded })
  return [...found, ...read]
}

type Rgba = [number, number, number, number]

interface Shaded extends TextContrast {
  colour: Rgba
  points: [number, number][]
}

function audit(): { found: TextContrast[]; shaded: Shaded[] } {
  const parse = (css: string): Rgba => {
    const m = /rgba?\(([^)]+)\)/.exec(css)
    if (!m) return [0, 0, 0, 0]
    const p = m[1]
      .split(/[,\s/]+/)
      .filter(Boolean)
      .map(Number)
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1]
  }
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3]
    return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba
  }
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (c: number) => {
      const s = c / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
  }
  const ratio = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
    return Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100
  }
  const opacityOf = (el: Element) => {
    let o = 1
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity)
    return o
  }
  /** The element's tag and classes, after its nearest ancestor's that has classes. */
  const describe = (el: Element) => {
    const one = (e: Element) => e.tagName.toLowerCase() + [...e.classList].map((c) => '.' + c).join('')
    let named = el.parentElement
    while (named && !named.classList.length) named = named.parentElement
    return named ? `${one(named)} ${one(el)}` : one(el)
  }
  const pictorial = /^[\p{Extended_Pictographic}\p{Emoji_Component}\s\u200d\ufe0f]*$/u

  /**
   * The text's colour and its backdrop's at (x, y) as drawn: the layers
   * behind blended down to the first opaque one, and a faded ancestor (an
   * opacity below 1) fading its text and backgrounds together over what lies
   * under it. "gradient" when a gradient shows on the way down, "picture"
   * over an image, "covered" when something else is drawn over it there.
   */
  const drawn = (el: Element, text: Rgba, x: number, y: number): [Rgba, Rgba] | 'gradient' | 'picture' | 'covered' => {
    const stack = document.elementsFromPoint(x, y)
    let at = stack.findIndex((e) => e === el || e.contains(el))
    let behind: Element[]
    if (at < 0) {
      // Clipped away, or not hit-testable (pointer-events: none): then what
      // holds it is behind it.
      if (getComputedStyle(el).pointerEvents !== 'none') return 'covered'
      behind = []
      for (let e: Element | null = el; e; e = e.parentElement) behind.push(e)
      at = 0
    } else behind = stack.slice(at)
    for (const e of stack.slice(0, at)) {
      if (el.contains(e)) continue
      if (parse(getComputedStyle(e).backgroundColor)[3] > 0 || /^(IMG|VIDEO|CANVAS)$/.test(e.tagName)) return 'covered'
    }
    let faded: Element | null = null
    for (let e: Element | null = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 1) faded = e
    const inside: Rgba[] = []
    const outside: Rgba[] = []
    for (const e of behind) {
      if (e !== el && /^(IMG|VIDEO|CANVAS|svg|IFRAME)$/.test(e.tagName)) return 'picture'
      const style = getComputedStyle(e)
      if (/url\(/.test(style.backgroundImage)) return 'picture'
      if (style.backgroundImage !== 'none') return 'gradient'
      const colour = parse(style.backgroundColor)
      if (colour[3] > 0) (faded?.contains(e) ? inside : outside).push(colour)
      if (colour[3] >= 1) break
    }
    const blend = (layers: Rgba[], below: Rgba) => layers.reduceRight<Rgba>((b, layer) => over(layer, b), below)
    const base = blend(outside, [255, 255, 255, 1])
    const within = blend(inside, base)
    const fade = opacityOf(el)
    const shown = (c: Rgba): Rgba => over([c[0], c[1], c[2], fade], base)
    return [shown(over(text, within)), shown(within)]
  }

  const found: TextContrast[] = []
  const shaded: Shaded[] = []
  const measure = (el: Element, text: string, colourCss: string, rect: DOMRect) => {
    const x = rect.left + Math.min(4, rect.width / 2)
    const y = rect.top + rect.height / 2
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return
    const style = getComputedStyle(el)
    if (style.visibility !== 'visible') return
    const colour = parse(colourCss)
    if (colour[3] === 0 || opacityOf(el) === 0) return
    const behind = drawn(el, colour, x, y)
    if (behind === 'picture' || behind === 'covered') return
    const size = parseFloat(style.fontSize)
    const bold = Number(style.fontWeight) >= 700
    const disabled = !!el.closest('[disabled], [aria-disabled="true"], .van-button--disabled')
    const large = size >= 24 || (bold && size >= 18.66)
    const entry = {
      element: describe(el),
      text: text.trim().slice(0, 40),
      ratio: 0,
      needed: large || disabled ? 3 : 4.5,
    }
    if (behind !== 'gradient') return void found.push({ ...entry, ratio: ratio(...behind) })
    colour[3] *= opacityOf(el)
    el.setAttribute('data-a11y-shaded', '')
    const right = Math.min(rect.right - 2, innerWidth - 1)
    shaded.push({
      ...entry,
      colour,
      points: [
        [x, y],
        [(x + right) / 2, y],
        [right, y],
      ],
    })
  }

  const top = [...document.querySelectorAll('.v-page')].pop()
  for (const root of [top ?? document.body, ...document.querySelectorAll('body > :not(#app)')]) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      if (!text.trim() || pictorial.test(text)) continue
      const el = node.parentElement
      if (!el || el.closest('script, style, template, noscript')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rect = [...range.getClientRects()].find((r) => r.width >= 1 && r.height >= 1)
      if (rect) measure(el, text, getComputedStyle(el).color, rect)
    }
    for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (['hidden', 'checkbox', 'radio', 'file'].includes(field.type)) continue
      const rect = field.getBoundingClientRect()
      if (rect.width < 1 || rect.height < 1) continue
      if (field.value) measure(field, field.value, getComputedStyle(field).color, rect)
      else if (field.placeholder)
        measure(field, field.placeholder, getComputedStyle(field, '::placeholder').color, rect)
    }
  }
  return { found, shaded }
}

/** The texts over gradients, against the worst of the pixels behind them on a screenshot. */
async function readShaded({ png, shaded }: { png: string; shaded: Shaded[] }): Promise<TextContrast[]> {
  const picture = new Image()
  picture.src = 'data:image/png;base64,' + png
  await picture.decode()
  const canvas = document.createElement('canvas')
  canvas.width = picture.width
  canvas.height = picture.height
  const g = canvas.getContext('2d')!
  g.drawImage(picture, 0, 0)
  const luminance = (c: number[]) => {
    const lin = (v: number) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2])
  }
  document.querySelectorAll('[data-a11y-shaded]').forEach((el) => el.removeAttribute('data-a11y-shaded'))
  return shaded.map(({ colour, points, ...entry }) => {
    const ratios = points.map(([x, y]) => {
      const below = [...g.getImageData(Math.floor(x), Math.floor(y), 1, 1).data]
      const text = [0, 1, 2].map((i) => colour[i] * colour[3] + below[i] * (1 - colour[3]))
      const [hi, lo] = [luminance(text), luminance(below)].sort((a, b) => b - a)
      return (hi + 0.05) / (lo + 0.05)
    })
    return { ...entry, ratio: Math.round(Math.min(...ratios) * 100) / 100 }
  })
}

/**
 * The area around `control`'s centre where a tap lands on it (or on what it
 * holds): walked out from the centre one pixel at a time in each direction,
 * so a pseudo-element's or padding's reach counts and a neighbour drawn over
 * it does not.
 */
export async function hitArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((el) => {
    el.scrollIntoView({ block: 'center', inline: 'nearest' })
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const hits = (x: number, y: number) => {
      const e = document.elementFromPoint(x, y)
      return !!e && (e === el || el.contains(e))
    }
    const reach = (dx: number, dy: number) => {
      let n = 0
      while (n < 200 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++
      return n
    }
    if (!hits(cx, cy)) return { width: 0, height: 0 }
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  })
}

export interface UnnamedControl {
  /** A short path to the control, as `TextContrast.element`. */
  element: string
  role: string
  name: string
  fault: string
}

/** Roles a screen reader offers as something to press, pick or type in. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'switch',
  'checkbox',
  'radio',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'textbox',
  'searchbox',
  'combobox',
  'slider',
  'spinbutton',
  'ListBoxOption',
  'MenuListOption',
  'PopUpButton',
  'ToggleButton',
  'DisclosureTriangle',
])

/**
 * Elements that listen for taps without being controls (see each): masks (a tap beside
 * a sheet closes it, as the back press does), rich text that hands a tap on
 * its links and pictures to them, and a chat bubble that keeps a tap from
 * folding the input panels.
 */
const NOT_CONTROLS = [
  // A field's label hands a tap to its field; a toast closes on a tap as it
  // would by itself; Vant's step marks and a search field's icon listen
  // whether or not anything is done with the tap.
  'label',
  '.van-toast',
  '.van-step__title',
  '.van-step__circle-container',
  '.van-field__left-icon',
  '.van-overlay',
  '.v-more-modal',
  '.rich-text',
  '.goods-page__detail',
  '.kit-message-list',
  '.kit-bubble__body',
]

/**
 * The controls of the top page (and of what is drawn over it) that a screen
 * reader can't say: every element the user can press (a native control, an
 * element with a control's role, or one listening for clicks) must have a
 * control's role and a name in words of the app's language, not a count,
 * an emoji code or a Chinese text key. Read from the browser's own
 * accessibility tree, as a screen reader gets it.
 */
export async function unnamedControls(page: Page): Promise<UnnamedControl[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `(() => {
        const top = [...document.querySelectorAll('.v-page')].pop() ?? document.body
        const roots = [top, ...document.querySelectorAll('body > :not(#app)')]
        const shown = (el) => {
          const r = el.getBoundingClientRect()
          if (r.width < 1 || r.height < 1 || r.bottom < 0 || r.top > innerHeight) return false
          const s = getComputedStyle(el)
          return s.visibility === 'visible' && el.closest('[aria-hidden="true"], [inert]') === null
        }
        return roots.flatMap((root) => [root, ...root.querySelectorAll('*')]).filter(shown)
      })()`,
    })
    const { result: items } = await cdp.send('Runtime.getProperties', {
      objectId: result.objectId!,
      ownProperties: true,
    })
    const found: UnnamedControl[] = []
    const controlSelector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="menuitem"], [role="option"]'
    for (const item of items) {
      const objectId = item.value?.objectId
      if (!/^\d+$/.test(item.name) || !objectId) continue
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId, depth: 0 })
      const clickable = listeners.some((l) => l.type === 'click')
      const { result: native } = await cdp.send('Runtime.callFunctionOn', {
        objectId,
        functionDeclaration: `function (selector) { return this.matches(selector) }`,
        arguments: [{ value: controlSelector }],
        returnByValue: true,
      })
      if (!clickable && !native.value) continue
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { objectId, fetchRelatives: false })
      const node = nodes[0]
      if (!node || node.ignored) {
        // Hidden from the reader on purpose (aria-hidden, presentational), or a
        // plain wrapper the reader skips: then only a listener inside a control counts.
        if (!clickable) continue
      }
      const role = String(node?.role?.value ?? '')
      const name = String(node?.name?.value ?? '').trim()
      const { result: where } = await cdp.send('Runtime.callFunctionOn', {
        objectId,
        functionDeclaration: `function () {
          const one = (e) => e.tagName.toLowerCase() + [...e.classList].map((c) => '.' + c).join('')
          let named = this.parentElement
          while (named && !named.classList.length) named = named.parentElement
          const inControl = !!this.parentElement?.closest(${JSON.stringify(controlSelector)})
          const holdsControl = !!this.querySelector(${JSON.stringify(controlSelector)})
          const notControl = this.matches(${JSON.stringify(NOT_CONTROLS.join(', '))})
          return { element: named ? one(named) + ' ' + one(this) : one(this), inControl, holdsControl, notControl }
        }`,
        returnByValue: true,
      })
      const { element, inControl, holdsControl, notControl } = where.value as Record<string, boolean> & {
        element: string
      }
      // A part of a control that listens too (an icon inside a button) is the
      // control's; a listener around controls (a list, a row of buttons, a
      // swipe cell) hands its taps on to them; masks and delegating blocks
      // are no controls.
      if (!native.value && (inControl || holdsControl || notControl)) continue
      const fault = !CONTROL_ROLES.has(role)
        ? 'no role a reader offers to press'
        : !name
          ? 'no name'
          : /^[\d\s.,:+·-]*$/.test(name)
            ? 'named only by a number'
            : /\[[a-z]+:[A-Za-z]+\]/.test(name)
              ? 'named by a code'
              : /\p{Script=Han}/u.test(name)
                ? 'named by a Chinese key'
                : ''
      if (fault) found.push({ element, role, name, fault })
    }
    return found
  } finally {
    await cdp.detach()
  }
}
