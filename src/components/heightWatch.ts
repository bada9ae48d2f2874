// One ResizeObserver shared by many small watchers (the folds of a feed's
// cards): the browser reports every size change of a frame in one callback,
// so the changes they make render together, and no watcher reads the layout
// after another one has changed it.

type OnHeight = (height: number) => void

const watchers = new WeakMap<Element, OnHeight>()
let observer: ResizeObserver | null = null

/** Calls `onHeight` with `el`'s border-box height once it is laid out and whenever it changes; returns the stop. */
export function watchHeight(el: Element, onHeight: OnHeight): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {}
  observer ??= new ResizeObserver((entries) => {
    for (const e of entries) {
      const height = e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight
      watchers.get(e.target)?.(height)
    }
  })
  watchers.set(el, onHeight)
  observer.observe(el)
  return () => {
    watchers.delete(el)
    observer?.unobserve(el)
  }
}
