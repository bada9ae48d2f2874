/**
 * How a page of the stack is drawn:
 * - `top`: the current page;
 * - `under`: below a transparent top page, painted and shown through it, inert;
 * - `standby`: the page a back press uncovers, under an opaque page: painted
 *   (so it shows again at once) but taking no taps and giving up focus;
 * - `covered`: deeper, kept with its state and scroll offset but not painted.
 */
export type PageLook = 'top' | 'under' | 'standby' | 'covered'
