// The choice of specification: which values stay in reach, what a tap does,
// and which model a choice resolves to. The chooser and the product page work
// on one key list, so the flags a tap sets are the flags the page resolves.
// Resolution never asks the service: the product's `specStrList` says which
// value combinations exist and its `modelMap` holds each model by spec key.

import type { ModelChoice, ProductModel, ProductRecord, SpecKey, SpecValue } from '@/api/records/product'
import { asList, asText } from '@/common/utils/guards'

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', nbsp: ' ', amp: '&', quot: '"' }

/** A value name with the five character references decoded in one pass ("&amp;lt;" stays "&lt;"). */
export function decodeSpecName(name: unknown): string {
  return asText(name).replace(/&(lt|gt|nbsp|amp|quot);/gi, (_m, ref: string) => ENTITIES[ref.toLowerCase()])
}

/** Whether a spec text holds the value's id framed by hyphens. */
export function specTextHas(text: string, valueId: unknown): boolean {
  return text.toLowerCase().includes(`-${asText(valueId).toLowerCase()}-`)
}

const valuesOf = (key: SpecKey): SpecValue[] => asList<SpecValue>(key.specValueList)

/** Marks the values of key `k` that no existing model combines with the checked values of the other keys. */
export function updateAvailability(keys: SpecKey[], specStrList: readonly string[], k: number): void {
  let texts = specStrList.map(asText)
  keys.forEach((key, i) => {
    if (i === k) return
    for (const v of valuesOf(key)) if (v.checked) texts = texts.filter((s) => specTextHas(s, v.id))
  })
  for (const v of valuesOf(keys[k])) v.disabled = !texts.some((s) => specTextHas(s, v.id))
}

/** After a load whose values the service marked: every key's availability, in order. */
export function loadPass(keys: SpecKey[], specStrList: readonly string[]): void {
  keys.forEach((_key, k) => updateAvailability(keys, specStrList, k))
}

/**
 * A tap on value `v` of key `k`: flips it, leaves the key at most that one
 * choice and re-evaluates the other keys. A disabled value takes no tap (false).
 */
export function tapValue(keys: SpecKey[], specStrList: readonly string[], k: number, v: number): boolean {
  const values = valuesOf(keys[k] ?? ({} as SpecKey))
  const value = values[v]
  if (!value || value.disabled) return false
  value.checked = !value.checked
  values.forEach((other, i) => {
    if (i !== v) other.checked = false
  })
  keys.forEach((_key, i) => {
    if (i !== k) updateAvailability(keys, specStrList, i)
  })
  return true
}

/** The values that count: checked and not disabled, keys in order. */
function chosenValues(keys: SpecKey[]): { key: SpecKey; value: SpecValue }[] {
  return keys.flatMap((key) =>
    valuesOf(key).flatMap((value) => (value.checked && !value.disabled ? [{ key, value }] : [])),
  )
}

/** The product id, then "-" and each chosen value's id; a lone "-" when none is chosen. */
export function specKeyOf(prodId: unknown, keys: SpecKey[]): string {
  const ids = chosenValues(keys).map(({ value }) => asText(value.id))
  return ids.length ? `${asText(prodId)}-${ids.join('-')}` : `${asText(prodId)}-`
}

/** "Selected": the decoded names of every checked value (disabled ones too), keys in order. */
export function selectedText(keys: SpecKey[]): string {
  return keys
    .flatMap((key) => valuesOf(key).filter((v) => v.checked))
    .map((v) => decodeSpecName(v.name))
    .join(' + ')
}

/** Pictures of a description fill the width. */
export function styleImages(html: unknown): string {
  return asText(html).replace(/<img/gi, (tag) => `${tag} style="width:100%;height:auto;display:block"`)
}

/** The addresses of a description's pictures, in order (each given in double quotes). */
export function imageSources(html: unknown): string[] {
  return [...asText(html).matchAll(/<img\b[^>]*?\ssrc="([^"]*)"/gi)].map((m) => m[1])
}

/**
 * The resolution: records each key's chosen value, builds the spec key and
 * looks it up. A model found replaces the record's shown fields and names the
 * choice; none leaves the record but shows its price range and clears only
 * the choice's `modelId`.
 */
export function resolveChoice(
  record: ProductRecord,
  keys: SpecKey[],
  modelMap: Record<string, ProductModel>,
  choice: ModelChoice,
): string {
  // Names stay as sent and are decoded where shown, so a reference is never decoded twice.
  for (const { key, value } of chosenValues(keys)) key.specValue = value
  const specStr = specKeyOf(record.id, keys)
  const model = Object.hasOwn(modelMap, specStr) ? modelMap[specStr] : undefined
  if (model) {
    choice.modelId = Number(model.id) || 0
    choice.modelName = asText(model.modelName)
    choice.modelPrice = model.userPrice ?? 0
    record.userPrice = model.userPrice
    record.name = asText(model.name)
    record.imageList = asList(model.imageList)
    record.brandName = asText(model.brandName)
    record.modelName = asText(model.modelName)
    record.series = asText(model.series)
    record.detail = styleImages(model.detail)
  } else {
    choice.modelId = 0
    record.userPrice = record.priceRange
  }
  return specStr
}
