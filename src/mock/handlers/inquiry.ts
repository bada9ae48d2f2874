// Fake purchase inquiries. The buyer creates, completes and closes an
// inquiry; the brand's firm or an agent reads and quotes it. Every request
// is a GET, writes included.

import { fail, now, ok, num, userApi } from '../kit'
import { dollars } from '../fixtures/calc'
import { groupIdOf, inquiries, inquiryFor, inquiryRecord, sellerOf } from '../fixtures/inquiry'
import { modelById } from '../fixtures/product'

/**
 * One day in milliseconds, 86,400,000, the unit Date.now() counts in.
 */
const DAY = 24 * 60 * 60 * 1000

/**
 * Gives the moment `days` times 24 hours from now as local "YYYY-MM-DD HH:MM:SS" text. Each part
 * is padded to its full width, so such strings sort by time when compared as text. getMonth counts
 * from 0, hence the + 1: March is 2 and comes out as "03".
 */
function inDays(days: number): string {
  const d = new Date(Date.now() + days * DAY)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A choice position within its list, or '' when none was sent. */
function choice(value: unknown, count: number): number | '' | null {
  // Three results must stay apart: '' for nothing sent, null for a bad value and the position
  // itself, which may be 0. Callers therefore compare with === null, since a test for falsiness
  // would also turn away '' and position 0.
  if (value === undefined || value === '' || value === null) return ''
  const n = num(value, -1)
  // With a count of 6, positions 0 to 5 pass, while 6, -1 and 2.5 give null.
  return Number.isInteger(n) && n >= 0 && n < count ? n : null
}

export default [
  userApi('GET', 'inquiry/add', ({ input, user, db }) => {
    // The fallback -1 is neither accepted type, so it ends in the refusal below.
    const inquiryType = num(input.inquiryType, -1)
    if (inquiryType !== 0 && inquiryType !== 1) return fail('Please choose how to select the product')
    const model = modelById(input.modelId)
    if (!model) return fail('Please choose a model first')
    const count = num(input.num, 0)
    if (!Number.isInteger(count) || count < 1 || count > 20) return fail('The quantity must be between 1 and 20')
    const remarks = String(input.remarks ?? '').trim()
    if (remarks.length > 500) return fail('The remarks can be at most 500 characters')
    // The amount starts as the list price for the whole quantity: 12550 cents times 3 is 37650.
    // State 0 means not yet quoted; a model without a price starts at 0 and is reported with
    // isHasPrice false.
    const row = inquiries(db).insert({
      uid: user.id,
      modelId: model.id,
      inquiryType,
      num: count,
      remarks,
      amountCents: model.cents * count,
      state: 0,
      closed: false,
      shipAddress: '',
      delivery: '',
      receive: '',
      endTime: inDays(7),
      created: now(),
    })
    return ok(undefined, { msg: 'Inquiry sent', inquiryId: row.id, isHasPrice: model.cents > 0 })
  }),

  // The buyer's additional requirements.
  userApi('GET', 'inquiry/update', ({ input, user, db }) => {
    // The seller's quotation uses the same lookup, so finding the row does not prove that the user
    // is the buyer; the uid comparison does. Someone else's inquiry gets the same answer as an
    // unknown one.
    const row = inquiryFor(db, input.inquiryId, user)
    if (!row || row.uid !== user.id) return fail('The inquiry does not exist')
    if (row.closed || row.state !== 0) return fail('The inquiry can no longer be changed')
    const delivery = choice(input.delivery, 6)
    const receive = choice(input.receive, 4)
    if (delivery === null) return fail('Unknown shipping method')
    if (receive === null) return fail('Unknown delivery time')
    const remarks = String(input.remarks ?? '').trim()
    if (remarks.length > 500) return fail('The remarks can be at most 500 characters')
    // Written only after all checks, so a refused request leaves the row as it was. An address or
    // choice that is not sent becomes '', but empty remarks keep the earlier ones.
    Object.assign(row, {
      shipAddress: String(input.shipAddress ?? '')
        .trim()
        .slice(0, 120),
      delivery,
      receive,
      remarks: remarks || row.remarks,
    })
    return ok(undefined, { msg: 'Requirements sent', GroupId: groupIdOf(row) })
  }),

  userApi('GET', 'inquiry/quotation', ({ input, user, db }) => {
    const row = inquiryFor(db, input.inquiryId, user)
    if (!row) return fail('The inquiry does not exist')
    // Only the firm whose brand made the model quotes its inquiries.
    if (sellerOf(db, row) !== user.id) return fail('Only the seller can quote this inquiry')
    if (row.closed) return fail('The buyer has closed this inquiry')
    if (row.state !== 0) return fail('The inquiry has already been quoted')
    const text = String(input.price ?? '').trim()
    if (!/^\d+(\.\d{1,2})?$/.test(text) || Number(text) <= 0)
      return fail('Please enter the quoted amount as a positive number with at most 2 decimals')
    // Cents are built from the digits, because multiplying a decimal can miss: 1.15 * 100 is
    // slightly under 115. "12.5" splits into "12" and "5", the fraction is padded to "50", and 12
    // * 100 + 50 gives 1250.
    const [whole, fraction = ''] = text.split('.')
    row.amountCents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
    // State 1 ends the open phase: update, cancel and a second quotation all require state 0.
    row.state = 1
    return ok(undefined, { msg: `Quoted $${dollars(row.amountCents)}`, GroupId: groupIdOf(row) })
  }),

  // Closes the inquiry before its deadline.
  userApi('GET', 'inquiry/cancel', ({ input, user, db }) => {
    const row = inquiryFor(db, input.inquiryId, user)
    if (!row || row.uid !== user.id) return fail('The inquiry does not exist')
    if (row.closed || row.state !== 0) return fail('The inquiry can no longer be closed')
    // The state stays 0 here, which is why update and quotation test `closed` as well.
    row.closed = true
    row.endTime = now()
    return ok(undefined, { msg: 'Operation successful' })
  }),

  userApi('GET', 'inquiry/item', ({ input, user, db }) => {
    const row = inquiryFor(db, input.inquiryId, user)
    return row ? ok(inquiryRecord(row)) : fail('Inquiry does not exist')
  }),
]
