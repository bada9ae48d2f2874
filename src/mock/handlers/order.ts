// Fake orders of product models, kept per buyer. Writes are GET requests;
// amounts are computed in cents from the model's price.

import type { FakeDb } from '../db'
import { fail, now, ok, need, num, userApi } from '../kit'
import { dollars } from '../fixtures/calc'
import { modelById } from '../fixtures/product'
import { shipAddresses } from '../fixtures/shipaddress'

/**
 * `amountCents` holds the total of the order, not the price of one piece. A null `addressId` means
 * that no address was chosen.
 */
interface OrderRow {
  id: number
  uid: number
  modelId: number
  num: number
  addressId: number | null
  amountCents: number
  /** 0 placed, -1 cancelled. */
  state: 0 | -1
  created: string
}

const orders = (db: FakeDb) => db.table<OrderRow>('orders')

/**
 * Leaves out the owner's `uid` and turns the cents into an amount for display.
 */
const view = (o: OrderRow) => ({
  id: o.id,
  modelId: o.modelId,
  num: o.num,
  addressId: o.addressId,
  amount: dollars(o.amountCents),
  state: o.state,
  created: o.created,
})

/**
 * Accepts whole numbers from 1 to 9999; 0, 2.5 and 10000 give null. The fallback 0 is outside the
 * range, so it is refused too.
 */
function quantity(value: unknown): number | null {
  const n = num(value, 0)
  return Number.isInteger(n) && n >= 1 && n <= 9999 ? n : null
}

/**
 * Null means no address was asked for and is a valid result; undefined means the id is unknown or
 * belongs to another user. Callers must test for undefined exactly, or orders without an address
 * would be refused.
 */
function ownAddress(db: FakeDb, uid: number, id: unknown): number | null | undefined {
  if (id === undefined || id === '') return null
  const a = shipAddresses(db).find(id)
  return a && a.uid === uid ? a.id : undefined
}

export default [
  userApi('GET', 'order/create', ({ input, user, db }) => {
    const model = modelById(need(input, 'modelId', 'The model'))
    if (!model) return fail('The model does not exist')
    // A price of 0 marks a model sold on quotation, so no order is ever created with a zero unit
    // price.
    if (!model.cents) return fail('This model is sold on quotation: send an inquiry instead')
    const count = quantity(input.num)
    if (count === null) return fail('Please enter a quantity between 1 and 9999')
    const addressId = ownAddress(db, user.id, input.addressId)
    if (addressId === undefined) return fail('The address does not exist')
    // The total is stored with the order: 1999 cents times 3 gives 5997.
    const o = orders(db).insert({
      uid: user.id,
      modelId: model.id,
      num: count,
      addressId,
      amountCents: model.cents * count,
      state: 0,
      created: now(),
    })
    return ok(view(o))
  }),

  // Changes the quantity or address of a placed order, or cancels it.
  userApi('GET', 'order/update', ({ input, user, db }) => {
    const o = orders(db).find(need(input, 'id', 'The order'))
    // Another buyer's order is answered like one that does not exist.
    if (!o || o.uid !== user.id) return fail('The order does not exist')
    if (o.state !== 0) return fail('The order can no longer be changed')
    // Cancelling is handled first and returns at once, so a quantity or address sent along is
    // ignored. The check above makes it final, as only state 0 can be changed.
    if (input.state !== undefined && num(input.state) === -1) {
      o.state = -1
      return ok(view(o))
    }
    if (input.num !== undefined) {
      const count = quantity(input.num)
      if (count === null) return fail('Please enter a quantity between 1 and 9999')
      o.num = count
      // The total must follow the quantity, and it is worked out from the model's price at the
      // time of the change.
      o.amountCents = (modelById(o.modelId)?.cents ?? 0) * count
    }
    // Leaving the field out keeps the address, while sending it empty gives null and so removes
    // it.
    if (input.addressId !== undefined) {
      const addressId = ownAddress(db, user.id, input.addressId)
      if (addressId === undefined) return fail('The address does not exist')
      o.addressId = addressId
    }
    return ok(view(o))
  }),
]
