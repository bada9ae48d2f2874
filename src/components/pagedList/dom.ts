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
