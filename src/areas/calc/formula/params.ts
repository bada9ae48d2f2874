// The rules every calculator applies to the branch it holds: attribute
// paths, unit and option changes, which parameters show, and the dependent
// values that follow a typed one. Pure functions over the records; the pages
// call them and send what the service must do.

import type { AttrKey, InputPara, OptionValue } from '@/api/records/know'
import { asList, asText } from '@/common/utils/guards'
import { evaluateParaExpression, exprRecord, type Bindings, type ExprValue } from './expression'
import { cleanValue } from './numbers'

/** Which calculator applies a rule: the formula calculator or the budget calculator. */
export type Variant = 'formula' | 'budget'
export type ChangeKind = 'unit' | 'option'

/** Part `k` (from 0) of a "title|description|note" option name; "" when it has fewer parts. */
export function namePart(name: unknown, k: number): string {
  return asText(name).split('|')[k] ?? ''
}

/** The text an option shows in its row: its name up to the first "|". */
export const shownName = (name: unknown) => namePart(name, 0)

/** The option list of the parameter's current unit, when that entry is a list. */
export function currentOptions(p: InputPara): OptionValue[] | undefined {
  const entry = asList(p.valueList)[Number(p.unitIndex) || 0]
  return Array.isArray(entry) ? (entry as OptionValue[]) : undefined
}

/** A picture parameter: chosen through the picture chooser. */
export const isPicturePara = (p: InputPara) => isSet(p.picNum) && isSet(p.picText)

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
}

/** The owner's id, then "-" and the chosen value's id of each attribute up to and including `k`. */
export function buildAttrStr(ownerId: unknown, attrs: AttrKey[], k: number): string {
  const ids = asList<AttrKey>(attrs)
    .slice(0, k + 1)
    .map((a) => `-${asText(a?.attrValue?.id)}`)
  return `${asText(ownerId)}${ids.join('')}`
}

/** Sets the chosen value of attribute `k`; false when there is no such choice. */
export function chooseAttr(attrs: AttrKey[], k: number, choice: number): boolean {
  const attr = attrs[k]
  const value = asList<AttrKey['attrValue']>(attr?.attrValueList)[choice]
  if (!value) return false
  attr.attrValue = value
  attr.checked = choice
  return true
}

/** A unit change: the unit's default value or first option, then the unit fields. */
export function applyUnitChange(p: InputPara, u: number): boolean {
  const unit = asList<{ name: string; value: number }>(p.unitList)[u]
  if (!unit) return false
  const entry = asList(p.valueList)[u]
  if (Array.isArray(entry)) {
    const first = entry[0] as OptionValue | undefined
    if (first) {
      p.valueName = shownName(first.name)
      p.value = first.value
      p.valueIndex = 0
    }
  } else if (entry !== undefined && entry !== null && entry !== 0 && entry !== '') {
    p.valueName = asText(entry)
    p.value = entry as number | string
    p.valueIndex = 0
  }
  p.unitName = unit.name
  p.unit = unit.value
  p.unitIndex = u
  return true
}

/**
 * An option change: the option's value and shown text, and its picture as
 * the branch's illustration. Answers whether the visibility pass runs (a
 * parameter with several units, or an empty unit list, changes none) and the
 * new illustration, if any; undefined when there is no such option.
 */
export function applyOptionChange(p: InputPara, o: number): { pass: boolean; pic?: string } | undefined {
  const option = currentOptions(p)?.[o]
  if (!option) return undefined
  p.valueName = shownName(option.name)
  p.value = option.value
  p.valueIndex = o
  const pic = asList<{ url?: string }>(p.picList)[o]?.url
  const units = Array.isArray(p.unitList) ? p.unitList.length : 0
  return { pass: !Array.isArray(p.unitList) || units === 1, pic: pic || undefined }
}

/** Whether token `t` holds for rule `rule`: at its end, or followed by "," or by "r". */
function holds(rule: string, t: string): boolean {
  return rule.endsWith(t) || rule.includes(`${t},`) || rule.includes(`${t}r`)
}

/** A controlling parameter's token for a position, or none when the position is absent. */
function token(key: string, position: unknown): string | undefined {
  return position === undefined || position === null || position === '' ? undefined : `${key}${asText(position)}`
}

/** The tokens a controlling parameter offers to one pass, in the order they are tried. */
function tokensOf(c: InputPara, kind: ChangeKind, variant: Variant): string[] {
  const key = asText(c.key)
  const ordered =
    variant === 'budget'
      ? [token(key, kind === 'unit' ? c.unitIndex : c.valueIndex)]
      : [
          asText(c.unitName) !== '' ? token(key, c.unitIndex) : undefined,
          asText(c.valueName) !== '' ? token(key, c.valueIndex) : undefined,
        ]
  if (variant === 'formula' && kind === 'option') ordered.reverse()
  return ordered.filter((t): t is string => t !== undefined)
}

/**
 * The visibility pass after a unit or option change: every parameter with a
 * token rule is hidden, then shown (and made read-only or editable) by each
 * controlling parameter's token that holds; the last one decides read-only.
 */
export function refreshParaVisibility(list: InputPara[], kind: ChangeKind, variant: Variant): void {
  const controls = list.filter((p) => p.isShow === '1')
  for (const p of list) {
    if (p.isShow === '1' || p.isShow === '0') continue
    const rule = asText(p.isShow)
    p.isHide = 1
    p.isReadOnly = false
    for (const c of controls) {
      for (const t of tokensOf(c, kind, variant)) {
        if (!holds(rule, t)) continue
        p.isHide = 0
        p.isReadOnly = rule.includes(`${t}r`)
      }
    }
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

/** A parameter's value as a decimal number, or undefined when it is empty or not one (an option's word). */
export function decimalOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  const text = asText(value).trim()
  return DECIMAL.test(text) ? Number(text) : undefined
}

/** A value as the load path reads it: empty text 0, anything else not a number not-a-number. */
function loadNumber(value: unknown): number {
  if (typeof value === 'number') return value
  const text = asText(value)
  return text.trim() === '' ? 0 : Number(text)
}

function hasUnit(p: InputPara): boolean {
  return p.unit !== undefined && p.unit !== null && (p.unit as unknown) !== '' && Number(p.unit) !== 0
}

/** Binds a parameter's "$" record: value (unit applied), typed input, option and unit positions. */
function bindRecord(bindings: Bindings, p: InputPara): number {
  const n = loadNumber(p.value)
  const unit = hasUnit(p) ? Number(p.unit) : undefined
  const v = unit === undefined ? n : n * unit
  const members: [string, ExprValue][] = [
    ['value', v],
    ['input', n],
    ['vIndex', Number(p.valueIndex) || 0],
    ['vName', asText(p.valueName)],
  ]
  if (unit !== undefined)
    members.push(['unit', unit], ['uIndex', Number(p.unitIndex) || 0], ['uName', asText(p.unitName)])
  bindings.set(`$${asText(p.key)}`, exprRecord(members))
  return v
}

/**
 * Bindings of the load path over a list in order: each key bound to its
 * value times its unit, "$key" to its record. A key that comes again (a
 * quoted formula's own parameter after the calculator's) takes the later value.
 */
export function loadBindings(list: InputPara[]): Bindings {
  const bindings: Bindings = new Map()
  for (const p of list) bindings.set(asText(p.key), bindRecord(bindings, p))
  return bindings
}

/** Adds one parameter to the typing path's bindings. */
function bindTyped(bindings: Bindings, p: InputPara, variant: Variant): void {
  const key = asText(p.key)
  const n = decimalOf(p.value)
  // An unusable value stays unbound: only the expressions that read it fail.
  if (n === undefined) bindings.delete(key)
  else bindings.set(key, n)
  if (variant === 'formula') bindRecord(bindings, p)
}

/** Whether `q` depends on the typed parameter `key`: the formula looks for "$key", the budget for the key. */
export function dependsOn(q: InputPara, key: string, variant: Variant): boolean {
  const init = asText(q.initValue)
  return init !== '' && init.includes(variant === 'formula' ? `$${key}` : key)
}

/**
 * The typing walk after parameter `i` changed to its current text: each
 * parameter that depends on it takes its expression's value over the
 * parameters before it. Never asks the service. An expression that fails
 * leaves its parameter as it was; the others still follow. Answers the
 * positions whose value changed.
 */
export function typingWalk(list: InputPara[], i: number, variant: Variant): number[] {
  const typed = list[i]
  if (!typed || asText(typed.value) === '') return []
  const key = asText(typed.key)
  const bindings: Bindings = new Map()
  const changed: number[] = []
  list.forEach((q, position) => {
    if (dependsOn(q, key, variant)) {
      const result = evaluateParaExpression(q.initValue, bindings)
      if (result.ok && (typeof result.value === 'number' || typeof result.value === 'string')) {
        const value = cleanValue(result.value)
        if (value !== q.value) changed.push(position)
        q.value = value
      }
    }
    bindTyped(bindings, q, variant)
  })
  return changed
}

/** Positions of the parameters the service recomputes after an option change of parameter `i`. */
export function serviceDependants(list: InputPara[], i: number): number[] {
  const key = asText(list[i]?.key)
  if (!key) return []
  return list.flatMap((q, position) => (dependsOn(q, key, 'formula') ? [position] : []))
}
