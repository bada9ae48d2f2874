// The element shape the XMPP engine reads and writes: a name, attributes and
// children. It is the shape of the client library's elements, so stanzas it
// hands over are read as they come, and ours are turned into its own with
// one call (`toClientElement` in link.ts).

export interface XmlEl {
  name: string
  attrs: Record<string, string | undefined>
  children: (XmlEl | string)[]
}

type Child = XmlEl | string | false | null | undefined

export function el(name: string, attrs: Record<string, string | undefined> = {}, ...children: Child[]): XmlEl {
  const clean: Record<string, string> = {}
  for (const [k, v] of Object.entries(attrs)) if (v !== undefined) clean[k] = v
  return { name, attrs: clean, children: children.filter((c): c is XmlEl | string => !!c || c === '') }
}

const isEl = (c: unknown): c is XmlEl => typeof c === 'object' && c !== null && 'name' in c

/** The element's namespace: its own `xmlns`, else the one it was parsed under. */
export const nsOf = (e: XmlEl): string | undefined => e.attrs.xmlns

export function kids(e: XmlEl | undefined, name?: string, xmlns?: string): XmlEl[] {
  if (!e) return []
  return e.children.filter(
    (c): c is XmlEl => isEl(c) && (!name || c.name === name) && (!xmlns || c.attrs.xmlns === xmlns),
  )
}

export const kid = (e: XmlEl | undefined, name: string, xmlns?: string): XmlEl | undefined => kids(e, name, xmlns)[0]

export function textOf(e: XmlEl | undefined): string {
  if (!e) return ''
  return e.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('')
}

/** Follows a path of child names (each optionally "name@xmlns"). */
export function pick(e: XmlEl | undefined, ...path: string[]): XmlEl | undefined {
  let at = e
  for (const step of path) {
    const [name, xmlns] = step.split('@')
    at = kid(at, name, xmlns)
  }
  return at
}
