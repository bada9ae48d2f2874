// Dragging a picture of the upload grid to another place. A press on a tile
// that moves further than a few px starts a drag; the tile follows the
// finger, and letting go over another tile moves it there. A press that does
// not move stays a tap (the preview opens as before).

const TILE = '.van-uploader__preview'
const START_PX = 8

export interface DragSortOptions {
  /** Whether dragging is on (read at each press). */
  enabled: () => boolean
  /** Called with the tile's old and new position once a drag ends over a tile. */
  onMove: (from: number, to: number) => void
}

/** The position of the tile under a point, among the grid's tiles; -1 when none. */
export function tileIndexAt(root: HTMLElement, x: number, y: number): number {
  const tiles = [...root.querySelectorAll<HTMLElement>(TILE)]
  return tiles.findIndex((tile) => {
    const r = tile.getBoundingClientRect()
    return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom
  })
}

export function useDragSort(root: () => HTMLElement | null, opts: DragSortOptions) {
  let from = -1
  let tile: HTMLElement | null = null
  let startX = 0
  let startY = 0
  let dragging = false
  /** Set by a finished drag, so the click that follows it opens no preview. */
  let justDragged = false

  function reset(): void {
    if (tile) {
      tile.style.transform = ''
      tile.classList.remove('is-dragging')
    }
    tile = null
    from = -1
    dragging = false
    window.removeEventListener('pointermove', onMove)
    window.removeEventListener('pointerup', onUp)
    window.removeEventListener('pointercancel', reset)
  }

  function onDown(event: PointerEvent): void {
    const el = root()
    const target = event.target as HTMLElement | null
    if (!el || !opts.enabled() || !target || target.closest('.van-uploader__preview-delete')) return
    const hit = target.closest<HTMLElement>(TILE)
    if (!hit) return
    from = [...el.querySelectorAll(TILE)].indexOf(hit)
    tile = hit
    startX = event.clientX
    startY = event.clientY
    justDragged = false
    window.addEventListener('pointermove', onMove)
    window.addEventListener('pointerup', onUp)
    window.addEventListener('pointercancel', reset)
  }

  function onMove(event: PointerEvent): void {
    if (!tile) return
    const dx = event.clientX - startX
    const dy = event.clientY - startY
    if (!dragging && Math.hypot(dx, dy) < START_PX) return
    dragging = true
    tile.classList.add('is-dragging')
    tile.style.transform = `translate(${dx}px, ${dy}px)`
  }

  function onUp(event: PointerEvent): void {
    const el = root()
    const start = from
    const moved = dragging
    reset()
    if (!moved || !el) return
    justDragged = true
    const to = tileIndexAt(el, event.clientX, event.clientY)
    if (to >= 0 && to !== start) opts.onMove(start, to)
  }

  return {
    onDown,
    /** True once after a drag: the tap that ends it is no tap. */
    consumeDrag(): boolean {
      const was = justDragged
      justDragged = false
      return was
    },
    dispose: reset,
  }
}
