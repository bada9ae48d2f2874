// The home index as the Home tab shows it, read through the record guards:
// whatever shape the service (or an old cache) gives, the tab gets lists of
// well-formed rows, each list capped, since the tab shows its lists in full.

import type {
  HomeArticle,
  HomeCircle,
  HomeFormula,
  HomeFormulaCategory,
  HomeIndex,
  HomeProduct,
  HomeSolution,
} from '@/api/records/home'
import type { UserType } from '@/api/records/user'
import { asId, asName, asNumber, asRecord, asText, readList } from '@/common/utils/guards'

/** Rows of one Home list at most; the "more" links lead to the full lists. */
export const HOME_LIST_CAP = 30
/** Calculators of one category at most. */
export const HOME_FORMULA_CAP = 40

const LIST_FIELDS = ['formulaCategoryList', 'solutionList', 'knowList', 'circleList'] as const

function formula(row: Record<string, unknown>): HomeFormula | null {
  const id = asId(row.id)
  return id === undefined ? null : { id, icon: asText(row.icon), name: asName(row.name) }
}

function category(row: Record<string, unknown>): HomeFormulaCategory | null {
  const id = asId(row.id)
  if (id === undefined) return null
  return { id, name: asName(row.name), formulaList: readList(row.formulaList, formula, HOME_FORMULA_CAP) }
}

function product(row: Record<string, unknown>): HomeProduct | null {
  const id = asId(row.id)
  return id === undefined ? null : { id, thumbnail: asText(row.thumbnail), name: asName(row.name) }
}

function solution(row: Record<string, unknown>): HomeSolution | null {
  const id = asId(row.id)
  return id === undefined ? null : { id, iconUrl: asText(row.iconUrl), title: asName(row.title) }
}

function article(row: Record<string, unknown>): HomeArticle | null {
  const id = asId(row.id)
  if (id === undefined) return null
  return {
    id,
    iconUrl: asText(row.iconUrl),
    title: asName(row.title),
    content: asText(row.content),
    type: asText(row.type) as UserType,
    uid: asId(row.uid) ?? '',
    author: asName(row.author),
    updated: asText(row.updated),
  }
}

function circle(row: Record<string, unknown>): HomeCircle | null {
  const id = asId(row.id)
  if (id === undefined) return null
  return {
    id,
    icon: asText(row.icon),
    name: asName(row.name),
    memberNum: asNumber(row.memberNum) ?? 0,
    desc: asText(row.desc),
  }
}

const isPresent = (v: unknown) => v !== undefined && v !== null

/**
 * Whether a reply has the index's shape: a record whose lists are lists.
 * Only such a reply is kept in the cache; a cached value without it is dropped.
 */
export function isHomeIndex(value: unknown): boolean {
  const raw = asRecord<Record<string, unknown>>(value)
  if (raw !== value) return false
  if (LIST_FIELDS.some((f) => isPresent(raw[f]) && !Array.isArray(raw[f]))) return false
  if (!isPresent(raw.prodPlate)) return true
  const plate = asRecord<Record<string, unknown>>(raw.prodPlate)
  return plate === raw.prodPlate && (!isPresent(plate.prodList) || Array.isArray(plate.prodList))
}

/** The index as the tab shows it (a list of the wrong shape reads as empty), or null when it is not a record. */
export function readHomeIndex(value: unknown): HomeIndex | null {
  const raw = asRecord<Record<string, unknown>>(value)
  if (raw !== value) return null
  const countryId = asId(raw.countryId)
  return {
    formulaCategoryList: readList(raw.formulaCategoryList, category, HOME_LIST_CAP),
    prodPlate: {
      prodList: readList(asRecord<Record<string, unknown>>(raw.prodPlate).prodList, product, HOME_LIST_CAP),
    },
    solutionList: readList(raw.solutionList, solution, HOME_LIST_CAP),
    knowList: readList(raw.knowList, article, HOME_LIST_CAP),
    circleList: readList(raw.circleList, circle, HOME_LIST_CAP),
    ...(countryId === undefined ? {} : { countryId }),
  } as HomeIndex
}
