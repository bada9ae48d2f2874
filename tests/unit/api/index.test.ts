/*
 * Compares the API index with a fixed list of names, then turns each class and method into a path
 * and looks it up among the fake service's definitions.
 */
import { describe, expect, it } from 'vitest'
import * as api from '@/api'
import { apiDefs } from '@/mock/service'

const CLASSES = [
  'Account',
  'Article',
  'Budget',
  'Circle',
  'Device',
  'Formula',
  'Home',
  'Im',
  'Inquiry',
  'Msg',
  'My',
  'Order',
  'Prod',
  'Security',
  'ShipAddress',
  'Template',
  'Upload',
  'User',
  'Version',
  'Worksheet',
  'factorynew',
  'knowledge',
  'prodBrand',
]

// The area each class sends to: its name with a lower-case first letter, but for three.
const AREA: Record<string, string> = {
  factorynew: 'factoryNew',
  Security: 'my/security',
  ShipAddress: 'my/shipAddress',
}
/**
 * `Prod` gives prod by the general rule, while `ShipAddress` gives my/shipAddress from the table.
 */
const areaOf = (name: string) => AREA[name] ?? name.charAt(0).toLowerCase() + name.slice(1)

describe('the API index', () => {
  it('exports exactly the 23 service classes', () => {
    expect(Object.keys(api).sort()).toEqual([...CLASSES].sort())
  })

  // Object.keys sees own enumerable properties, so a method written as a static class method would
  // not be counted.
  it('has 217 methods, and the fake service answers every one of them', () => {
    const methods = CLASSES.flatMap((name) =>
      Object.keys((api as Record<string, object>)[name]).map((m) => `${areaOf(name)}/${m}`),
    )
    expect(methods).toHaveLength(217)
    const answered = new Set(apiDefs.map((d) => d.path))
    expect(methods.filter((path) => !answered.has(path))).toEqual([])
  })
})
