// The little DOM the list needs: its scroll area and where its rows stand in it.

const SCROLLING = /(auto|scroll|overlay)/

/** The nearest ancestor that scrolls vertically, or the document's scroller. */
export function nearestScroller(node: HTMLElement | null): HTMLElement | null {
  for (let el = node?.parentElement ?? null; el; el = el.parentElement) {
    if (SCROLLING.test(getComputedStyle(el).overflowY)) return el
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement
}

/** The top of `node` within the scrolled content of `container`, in px. */
export function offsetWithin(node: HTMLElement, container: HTMLElement): number {
  let y = 0
  let el: HTMLElement | null = node
  while (el && el !== container && container.contains(el)) {
    y += el.offsetTop
    el = el.offsetParent as HTMLElement | null
  }
  // A container that is no offset parent measures from the same ancestor as the node.
  if (el !== container && container !== document.documentElement) y -= container.offsetTop
  return y
}

// The window's height, kept as the window resizes: reading innerHeight while a
// change is under way would force a layout, and drawing needs only a first guess
// until the list's own scroll area has been read.
let lastHeight = typeof window === 'undefined' ? 0 : window.innerHeight
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => (lastHeight = window.innerHeight), { passive: true })
}

export function screenHeight(): number {
  return lastHeight || 800
}
