// Fake brand applications: firm accounts without a brand apply once; the
// application waits for review.

import { fail, now, ok, api, userApi } from '../kit'
import { brandApplications, brandOfUser, PRODUCT_CATEGORIES, SALES_REGIONS } from '../fixtures/product'
import { hostedPath } from '../fixtures/uploads'

/**
 * `compNat` arrives as one string joined with slashes, and each trimmed part must equal one of
 * these exactly, letter case included.
 */
const NATURES = ['Design', 'Manufacture', 'Sales']

/**
 * The order matters: `create` reports only the first field in this list that is not filled, and
 * its label goes straight into the message.
 */
const REQUIRED: [field: string, label: string][] = [
  ['name', 'Company Abbreviation'],
  ['fullName', 'Company Full Name'],
  ['icon', 'LOGO'],
  ['certName', 'English Name'],
  ['compRegDate', 'Company Registration Date'],
  ['workplace', 'Workplace'],
  ['maxAnnExp', 'Highest Annual Export (USD)'],
  ['empCount', 'Number of Employees'],
  ['compNat', 'Company Nature'],
  ['differentCountries', 'Sales Region'],
  ['businessLicense', 'Business License'],
  ['cateIds', 'Business Categories'],
]

/**
 * Zero and false count as filled because they turn into non-empty strings; an empty array does
 * not, so a category list without entries is reported as missing.
 */
const filled = (v: unknown) => (Array.isArray(v) ? v.length > 0 : v !== undefined && v !== null && String(v) !== '')

export default [
  api('GET', 'prodBrand/getCateList', () => ok(PRODUCT_CATEGORIES.map((c) => ({ value: c.id, title: c.name })))),

  api('GET', 'prodBrand/getAreCodeList', () => ok(SALES_REGIONS)),

  userApi('POST', 'prodBrand/create', ({ input, user, db }) => {
    if (user.type !== 'factory') return fail('Only firm accounts can apply for a brand')
    if (brandOfUser(db, user.id)) return fail('Your firm already owns a brand')
    // Only an application in state 0 blocks a new one, and a row inserted below starts in that
    // state. A row in another state does not stop the user from applying again.
    if (
      brandApplications(db)
        .all()
        .some((a) => a.uid === user.id && a.state === 0)
    )
      return fail('Your application is being reviewed')
    const missing = REQUIRED.find(([field]) => !filled(input[field]))
    if (missing) return fail(`Please enter ${missing[1]}`)
    // Ids are compared as strings, so 3 and "3" both match a category; the insert below then
    // stores them as numbers.
    if (
      !Array.isArray(input.cateIds) ||
      !input.cateIds.every((id: unknown) => PRODUCT_CATEGORIES.some((c) => String(c.id) === String(id)))
    ) {
      return fail('Please choose the business categories from the list')
    }
    // Unlike the category ids, regions are compared strictly, so a value of another type than the
    // listed one is refused.
    if (
      !Array.isArray(input.differentCountries) ||
      !input.differentCountries.every((v: unknown) => SALES_REGIONS.some((r) => r.value === v))
    ) {
      return fail('Please choose the sales regions from the list')
    }
    // For example, "Design / Sales" splits into two parts that both pass once trimmed, while
    // "Design/" fails on its empty second part.
    if (
      !String(input.compNat)
        .split('/')
        .every((n) => NATURES.includes(n.trim()))
    )
      return fail('Please choose the company nature from the list')
    // Month and day may have one or two digits, so 2020-3-5 passes.
    if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(String(input.compRegDate))) return fail('Please choose the registration date')
    const icon = hostedPath(input.icon)
    const businessLicense = hostedPath(input.businessLicense)
    if (!icon) return fail('Please upload the logo again')
    if (!businessLicense) return fail('Please upload the business licence again')
    // Safe to call on the required fields only: `filled` has already ruled out undefined and null
    // there, which `String` would turn into words.
    const text = (field: string) => String(input[field]).trim().slice(0, 200)
    brandApplications(db).insert({
      uid: user.id,
      state: 0,
      created: now(),
      name: text('name'),
      fullName: text('fullName'),
      certName: text('certName'),
      icon,
      businessLicense,
      compRegDate: text('compRegDate'),
      workplace: text('workplace'),
      maxAnnExp: text('maxAnnExp'),
      empCount: text('empCount'),
      compNat: text('compNat'),
      cateIds: input.cateIds.map(Number),
      differentCountries: [...input.differentCountries],
    })
    return ok(undefined, { msg: 'Submission successful' })
  }),
]
