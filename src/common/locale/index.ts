import enEntries from './en.json'
import { supplement } from './supplement'

export type LocaleName = 'en' | 'zh-Hans'
export type LocaleEntry = readonly [key: string, text: string]

/** The locale every lookup uses; nothing switches it at run time. */
export const locale: LocaleName = 'en'
export const fallbackLocale: LocaleName = 'en'

// Maps, not plain objects: a key such as "constructor" must not hit Object.prototype.
// Only the app's own table ships with the start-up code; another one loads the first
// time it is asked for (until then its lookups fall back).
const tables: Partial<Record<LocaleName, ReadonlyMap<string, string>>> = {
  en: new Map(enEntries as unknown as LocaleEntry[]),
}

const tableFiles: Record<Exclude<LocaleName, 'en'>, () => Promise<{ default: unknown }>> = {
  'zh-Hans': () => import('./zh-Hans.json'),
}

const loadingTables = new Map<LocaleName, Promise<void>>()

/** Loads a locale's table; lookups in it are complete once this settles. */
export function loadLocale(name: LocaleName): Promise<void> {
  if (tables[name] || name === 'en') return Promise.resolve()
  let running = loadingTables.get(name)
  if (!running) {
    running = tableFiles[name]().then((m) => {
      tables[name] = new Map(m.default as LocaleEntry[])
    })
    running.catch(() => loadingTables.delete(name))
    loadingTables.set(name, running)
  }
  return running
}

function tableOf(name: LocaleName): ReadonlyMap<string, string> | undefined {
  const table = tables[name]
  if (!table) loadLocale(name).catch(() => {})
  return table
}

/**
 * Plain key lookup for a given locale: that locale's table, then the fallback table,
 * then the supplement, else the key itself. No placeholders are filled in; callers
 * put values into the text after the lookup.
 */
export function lookup(localeName: LocaleName, key: string): string {
  const own = tableOf(localeName)?.get(key)
  if (own !== undefined) return own
  if (localeName !== fallbackLocale) {
    const fallback = tableOf(fallbackLocale)?.get(key)
    if (fallback !== undefined) return fallback
  }
  return Object.hasOwn(supplement, key) ? supplement[key] : key
}

/** The text shown for a Chinese key in the app's locale. */
export function t(key: string): string {
  return lookup(locale, key)
}

/**
 * Lookup for texts that arrive at run time (reply messages, notice texts, service labels):
 * a text that is a key is translated, any other text comes back unchanged, and a missing
 * text becomes '' so callers such as the toast can substitute their own default.
 */
export function translate(text: unknown): string {
  if (text === undefined || text === null) return ''
  return t(typeof text === 'string' ? text : String(text))
}
