// Fake shipping addresses, kept per user. Writes are GET requests.

import { fail, ok, need, userApi } from '../kit'
import { shipAddresses, type ShipAddressRow } from '../fixtures/shipaddress'

/**
 * Accepts booleans, numbers and their string forms, since query values may arrive as text;
 * anything else, undefined included, is false.
 */
const flag = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1'
/**
 * Drops the owner id from what the client receives. The `void` only marks the unused variable as
 * used.
 */
const view = ({ uid: _owner, ...row }: ShipAddressRow) => (void _owner, row)

export default [
  userApi('GET', 'my/shipAddress/list', ({ user, db }) =>
    ok(
      shipAddresses(db)
        .where((a) => a.uid === user.id)
        .map(view),
    ),
  ),

  userApi('GET', 'my/shipAddress/item', ({ input, user, db }) => {
    const a = shipAddresses(db).find(need(input, 'id'))
    // Someone else's address gets the same answer as a missing one.
    return a && a.uid === user.id ? ok(view(a)) : fail('The address does not exist')
  }),

  userApi('GET', 'my/shipAddress/save', ({ input, user, db }) => {
    const table = shipAddresses(db)
    // A missing or empty id means a new address; any other id must name a row of this user.
    const existing = input.id ? table.find(input.id) : undefined
    if (input.id && (!existing || existing.uid !== user.id)) return fail('The address does not exist')
    // A save replaces the whole set of fields: leaving out `region` stores an empty text, and
    // leaving out `isDefault` stores false.
    const fields = {
      name: String(need(input, 'name', 'The recipient'))
        .trim()
        .slice(0, 60),
      phone: String(need(input, 'phone', 'The phone number'))
        .trim()
        .slice(0, 30),
      region: String(input.region ?? '')
        .trim()
        .slice(0, 120),
      address: String(need(input, 'address', 'The address'))
        .trim()
        .slice(0, 300),
      isDefault: flag(input.isDefault),
    }
    // The user's other defaults are cleared before the write, so at most one address is marked;
    // the saved row gets its own flag back in the next step.
    if (fields.isDefault) table.where((a) => a.uid === user.id).forEach((a) => (a.isDefault = false))
    // `fields` holds neither id nor uid, so an update cannot change a row's identity or owner.
    const row = existing ? Object.assign(existing, fields) : table.insert({ uid: user.id, ...fields })
    return ok(view(row))
  }),

  userApi('GET', 'my/shipAddress/delete', ({ input, user, db }) => {
    const a = shipAddresses(db).find(need(input, 'id'))
    if (!a || a.uid !== user.id) return fail('The address does not exist')
    shipAddresses(db).remove(a.id)
    return ok(true)
  }),
]
