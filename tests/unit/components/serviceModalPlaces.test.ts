// The customer-service sheet stands closed on the two firm pages, the brand
// page and the chat input's tools, and nothing opens it: each owner keeps its
// flag false, takes only the sheet's own "close", and loads the sheet's code
// apart from its page, so a sheet nobody opens costs the page nothing.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

const SRC = join(__dirname, '../../../src')
const read = (file: string) => readFileSync(join(SRC, file), 'utf8')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(name) ? [relative(SRC, path)] : []
  })
}

const FIRM_SCREEN = 'productPages/components/firm/FirmPageView.vue'
const PLACES: [place: string, route: string, owner: string][] = [
  ["the firm's own page", 'productPages/business.vue', FIRM_SCREEN],
  ["a firm's page for a visitor", 'productPages/business_other.vue', FIRM_SCREEN],
  ['the brand page', 'productPages/present.vue', 'productPages/present.vue'],
  [
    "the chat input's file tool",
    'chatKit/components/KitChat/MessageInputToolbar/index.vue',
    'chatKit/components/KitChat/MessageInputToolbar/index.vue',
  ],
]

describe('where the customer-service sheet stands', () => {
  it.each(PLACES)('%s places it closed, lazily, and nothing opens it', (_place, route, owner) => {
    if (route !== owner) expect(read(route)).toMatch(/<FirmPageView\b/)
    const text = read(owner)
    expect(text).toContain("defineAsyncComponent(() => import('@/components/ServiceModal.vue'))")
    expect(text).not.toMatch(/^import ServiceModal\b/m)
    expect(text).toContain('const serviceShown = ref(false)')
    expect(text).toContain('<ServiceModal v-if="serviceShown" :value="serviceShown" @input="serviceShown = $event" />')
    // The one write of the flag is the sheet's own close.
    expect(text.match(/(?<!const )serviceShown(?:\.value)?\s*=(?!=)\s*[\w$.]+/g)).toEqual(['serviceShown = $event'])

    const owners = new Set(PLACES.map(([, , o]) => o))
    const placedAt = sources(SRC).filter(
      (file) => !file.endsWith('ServiceModal.vue') && read(file).includes('ServiceModal'),
    )
    expect(new Set(placedAt)).toEqual(owners)
  })
})
