// @vitest-environment jsdom
// DOMPurify needs a standards-conforming DOM: under happy-dom it lets scripts through,
// so the sanitising view is checked on jsdom.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/RichText.vue'
import { externalSeam } from '@/platform/seams/external'
import { escapeHtml } from '@/common/utils'
import { safeRichText } from '@/common/utils/richText'
import { imageUrl } from '@/api/http'
import * as pageStack from '@/platform/pageStack'

/**
 * Mixes markup that must survive with markup that must go. Several tests render this same text and
 * each looks at one side of the result, so a change here affects all of them.
 */
const HOSTILE = `
  <h2>Wiring guide</h2>
  <p style="color:red">Keep the <b>earth</b> wire.</p>
  <script>window.__ran = true</script>
  <img src="/upload/a.png" onerror="window.__ran = true">
  <table border="1"><tr><td style="text-align:center">230 V</td></tr></table>
  <a href="javascript:window.__ran = true">bad link</a>
  <a href="data:text/html,<script>alert(1)</script>">data link</a>
  <a href="https://example.com/manual">manual</a>
  <iframe src="https://example.com"></iframe>
  <form action="https://evil.test"><input name="q"><button>Go</button></form>
  <object data="x.swf"></object><embed src="x.swf">
  <style>body { display: none }</style>
  <div onclick="window.__ran = true" onmouseover="x()">hover</div>
`

/**
 * With formatted left false the component also applies its phone layout; true says that the HTML
 * already has it.
 */
function render(html: string, formatted = false) {
  return mount(RichText, { props: { html, formatted } })
}

// One test replaces the external opener; the reset keeps that double from reaching the tests after
// it.
afterEach(() => externalSeam.reset())

describe('RichText', () => {
  it('renders text, headings, images, tables and inline styles', () => {
    const root = render(HOSTILE).element as HTMLElement
    expect(root.querySelector('h2')?.textContent).toBe('Wiring guide')
    expect(root.querySelector('p')?.getAttribute('style')).toBe('color:red')
    expect(root.querySelector('b')?.textContent).toBe('earth')
    // The stored source starts with a slash, so the file host's address is put in front of it.
    expect(root.querySelector('img')?.getAttribute('src')).toBe(`${imageUrl}/upload/a.png`)
    expect(root.querySelector('table')?.getAttribute('border')).toBe('1')
    expect(root.querySelector('td')?.getAttribute('style')).toBe('text-align:center')
    expect(root.textContent).toContain('hover')
  })

  it('drops scripts, event attributes, frames, forms, embedded objects and style elements', () => {
    const root = render(HOSTILE).element as HTMLElement
    // The form's input and button are listed separately, because removing only the form element
    // would leave its contents behind.
    expect(root.querySelectorAll('script, iframe, form, input, button, object, embed, style')).toHaveLength(0)
    // Gathers every attribute whose name starts with "on" from all elements, so a handler is
    // caught whatever event it names.
    const eventAttrs = [...root.querySelectorAll('*')].flatMap((el) =>
      el.getAttributeNames().filter((n) => n.startsWith('on')),
    )
    expect(eventAttrs).toEqual([])
    // The script and two of the handlers would set this mark on window; undefined means that none
    // of them has run.
    expect((window as { __ran?: boolean }).__ran).toBeUndefined()
  })

  it('keeps only web addresses in links', () => {
    const root = render(HOSTILE).element as HTMLElement
    const hrefs = [...root.querySelectorAll('a')].map((a) => a.getAttribute('href'))
    // All three links stay as elements. The javascript and data addresses lose their href, which
    // reads as null, and only the web address is kept.
    expect(hrefs).toEqual([null, null, 'https://example.com/manual'])
  })

  it('formats the HTML for the phone unless it already is', () => {
    const raw = render('<img src="a.png" width="900">').element as HTMLElement
    // The formatting is spread over two elements: the outermost one is set to 92% width, while the
    // picture inside loses its fixed width of 900 and fills its parent with 100%.
    expect(raw.firstElementChild?.getAttribute('style')).toContain('width:92%')
    expect(raw.querySelector('img')?.getAttribute('width')).toBeNull()
    expect(raw.querySelector('img')?.getAttribute('style')).toContain('width:100%')

    const stored = render('<p>x</p>', true).element as HTMLElement
    // Exact equality shows that text marked as formatted gets no added style or wrapper.
    expect(stored.innerHTML).toBe('<p>x</p>')
  })

  it('opens web links outside and app pages through the page stack; nothing else moves the app', async () => {
    // Both ways out are replaced by recorders, so the clicks below open neither a browser nor a
    // page, and the calls can be compared.
    const open = vi.fn(() => Promise.resolve())
    externalSeam.set({ open })
    const navigate = vi.spyOn(pageStack, 'navigateTo').mockResolvedValue({ eventChannel: {} as never })
    // Taken before the clicks and compared after them, so a link that moved the window itself
    // would show up as a changed address.
    const before = location.href
    const wrapper = render(
      `<a href="https://example.com/m">web</a><a href="/homePages/search?keyword=rcd">app</a>
       <a href="#/homePages/nowhere">unknown page</a><a href="#top">hash</a><a href="mailto:a@b.co">mail</a>
       <map name="m"><area href="#/pages/index" shape="rect" coords="0,0,9,9"></map>
       <svg><a href="javascript:alert(1)"><text>svg</text></a></svg>`,
    )
    expect(wrapper.findAll('map, area')).toHaveLength(0)
    // Clicks the links one by one in document order, those with refused targets included.
    for (const a of wrapper.findAll('a')) await a.trigger('click')
    // Comparing the whole call list checks the number of calls too: of all the links clicked, one
    // goes outside and one goes to the page stack.
    expect(open.mock.calls).toEqual([['https://example.com/m']])
    expect(navigate.mock.calls).toEqual([['/homePages/search?keyword=rcd']])
    expect(location.href).toBe(before)
  })

  it('keeps rich text inside its box and its pictures on https or the file host', () => {
    // Rendered as already formatted, so the styles read below come from the text itself and not
    // from the phone layout.
    const root = render(
      `<div style="position:fixed;inset:0;z-index:99999;background:url(javascript:alert(1));color:blue">cover</div>
       <p style="transform:translateY(-500px);background-image:url('https://cdn.example/bg.png')">moved</p>
       <img src="http://tracker.example/pixel.gif"><img src="javascript:alert(1)">
       <img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4="><img src="data:image/png;base64,iVBORw0KGgo=">
       <img src="https://cdn.example/relay.jpg">`,
      true,
    ).element as HTMLElement
    const [cover, moved] = [...root.querySelectorAll<HTMLElement>('div, p')]
    // An empty string is what the style object gives for a property that is not set. The colour
    // survives, so filtering works on single declarations and does not drop the whole style
    // attribute.
    expect([cover.style.position, cover.style.zIndex, cover.style.backgroundImage, cover.style.color]).toEqual([
      '',
      '',
      '',
      'blue',
    ])
    expect([moved.style.transform, moved.style.backgroundImage]).toEqual(['', 'url("https://cdn.example/bg.png")'])
    // In source order: plain http, javascript and an SVG data address are removed, while a PNG
    // data address and https stay. The img elements remain even without a source.
    expect([...root.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      null,
      null,
      null,
      'data:image/png;base64,iVBORw0KGgo=',
      'https://cdn.example/relay.jpg',
    ])
  })

  it('shows escaped plain text as text', () => {
    // Escaping turns the angle brackets into character references, so the renderer finds no tag,
    // and the reader sees the original characters again.
    const root = render(escapeHtml('<b>userName:x</b>')).element as HTMLElement
    expect(root.querySelector('b')).toBeNull()
    expect(root.textContent).toBe('<b>userName:x</b>')
  })

  // Text without markup is built as nodes, not parsed: it must come out as the sanitised HTML would.
  it.each([
    ['plain text', 'RCD test passed at 28 ms > 30 ms "limit" it\'s fine', false],
    ['plain text, already formatted', 'Cable run is 42 m', true],
    ['markup', '<p>Keep the <b>earth</b> wire &amp; label it</p><img src="/upload/a.png">', false],
    ['markup, already formatted', '<p>MCC-3 <i>K4</i></p>', true],
  ])('draws %s as the sanitised HTML would', (_, html, formatted) => {
    // The expected HTML is parsed into an element first and both sides are read back through
    // innerHTML, so a mere difference in how a character is written, such as an escaped quote,
    // does not count.
    const expected = document.createElement('div')
    expected.innerHTML = safeRichText(html, formatted)
    expect(render(html, formatted).element.innerHTML).toBe(expected.innerHTML)
  })

  it('gives each view its own copy of a text seen before, and follows a change of text', async () => {
    const html = '<p>Busbar joint <b>22 K</b> above</p>'
    const first = render(html)
    const second = render(html)
    // Edits the first view's DOM in place. If both views held the same nodes for the same text,
    // the second would now read 'changed'.
    first.element.querySelector('b')!.textContent = 'changed'
    expect(second.element.querySelector('b')?.textContent).toBe('22 K')
    // Goes from markup to plain text in a mounted view, so the old elements must be taken out as
    // well as the new text put in.
    await second.setProps({ html: 'Thermal survey done' })
    expect(second.element.textContent).toBe('Thermal survey done')
    expect(second.element.querySelector('b')).toBeNull()
  })
})
