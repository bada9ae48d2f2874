// Fake devices and inspection plans. A device belongs to its owner's work
// circle; its members see it, its owner and the circle's administrators
// change it, and only administrators plan and stop inspections.

import type { DeviceRecord, InspectionPlanRecord } from '@/api/records/device'
import type { FakeDb } from '../db'
import { fail, now, ok, need, num, userApi } from '../kit'
import { circleMembers, membership, workCircleOf } from '../fixtures/circle'
import {
  brandIdOfName,
  canEditDevice,
  canSeeDevice,
  devicePictures,
  devices,
  isDeviceManager,
  plans,
  sheets,
  type DeviceRow,
  type PlanRow,
} from '../fixtures/device'
import { filesOf, person } from '../fixtures/social'
import { hostedPath, uploads } from '../fixtures/uploads'

/**
 * Shown by deviceRecord when a device has no pictures; it is not stored on the device.
 */
const DEFAULT_THUMB = '/upload/device/default.png'

/**
 * Deletes one picture of a device by its `id`, for whoever may edit the
 * device; undefined when `bizId` names no device (a new device's group).
 */
export function deleteDevicePicture(db: FakeDb, uid: number, bizId: string, id: string) {
  const d = devices(db).find(bizId)
  // Only the exact text of the device's id counts as a match. Undefined tells the caller that the
  // group belongs to no device, which differs from a failure reply.
  if (!d || String(d.id) !== bizId) return undefined
  if (!canEditDevice(db, d, uid)) return fail("Only the device's owner and the circle's administrators can edit it")
  const picture = devicePictures(db, d).find((i) => String(i.id) === id)
  if (!picture) return fail('This file does not exist')
  d.imageList = d.imageList.filter((i) => i !== picture)
  // A picture is tied to its upload by url. One without an upload row just leaves the device's
  // list.
  const upload = filesOf(db, d.id, 'device').find((f) => f.url === picture.url)
  if (upload) {
    // The row and the file content are stored separately, the content under its url, so both have
    // to be removed.
    uploads(db).remove(upload.pkId)
    db.files.delete(upload.url)
  }
  return ok(null)
}

/**
 * An edited device's picture list as saved: the pictures it names, in its
 * order, become the device's, and uploads it leaves out leave the device.
 * A list naming a picture the device does not have (one removed since the
 * form loaded, or another record's) is refused; undefined when taken.
 */
function takePictureList(db: FakeDb, d: DeviceRow, list: unknown): string | undefined {
  // A returned text is the reason for refusal and undefined means the list was saved, so the
  // caller must test the result before it goes on.
  if (!Array.isArray(list)) return 'The picture list must be a list'
  const have = devicePictures(db, d)
  const wanted = list.map((item) => hostedPath((item as { url?: unknown } | null)?.url))
  // Each wanted url is looked up among the device's present pictures, and the stored entry is used
  // instead of the one sent. A client therefore cannot change a picture's id or add a url of its
  // own.
  const chosen = wanted.map((url) => have.find((p) => p.url === url))
  // This check comes before the first removal, so a refused list leaves both the pictures and the
  // uploads as they were.
  if (chosen.some((p) => !p)) return 'The picture list names a picture this device does not have'
  // With uploads a, b and c and a list naming c then a, the upload b is removed here.
  for (const f of filesOf(db, d.id, 'device'))
    if (!wanted.includes(f.url)) {
      uploads(db).remove(f.pkId)
      db.files.delete(f.url)
    }
  // The cast holds because undefined entries were refused above. The order matters: deviceRecord
  // uses the first picture as the thumbnail.
  d.imageList = chosen as { id: number; url: string }[]
  return undefined
}

/**
 * Turns a stored row into the full record, with the responsible person's name and picture looked
 * up at the time of the call. bizId is the id as text, the form deleteDevicePicture expects.
 */
function deviceRecord(db: FakeDb, d: DeviceRow): DeviceRecord {
  // headUid is an empty string when nobody is responsible; the lookup is then skipped and both
  // head fields come out empty.
  const head = d.headUid ? person(db, d.headUid) : null
  const imageList = devicePictures(db, d)
  return {
    id: d.id,
    bizId: String(d.id),
    name: d.name,
    code: d.code,
    modelName: d.modelName,
    brand: d.brand,
    brandId: d.brandId,
    agent: d.agent,
    usedTime: d.usedTime,
    state: d.state,
    location: d.location,
    country: d.country,
    city: d.city,
    headUid: d.headUid,
    headName: head?.name ?? '',
    headHead: head?.head ?? '',
    thumbnail: imageList[0]?.url ?? DEFAULT_THUMB,
    imageList,
  }
}

/**
 * A missing device and one the user may not see both give undefined, so callers answer the two
 * alike and do not reveal that a hidden device exists.
 */
function visibleDevice(db: FakeDb, uid: number, id: unknown) {
  const d = devices(db).find(need({ deviceId: id }, 'deviceId'))
  return d && canSeeDevice(db, d, uid) ? d : undefined
}

/**
 * Adds a short form of the device to the plan. If the device is gone, device is undefined;
 * planList and planDetail leave such plans out before calling this.
 */
function planRecord(db: FakeDb, p: PlanRow): InspectionPlanRecord {
  const d = devices(db).find(p.deviceId)
  const dr = d ? deviceRecord(db, d) : undefined
  return {
    id: p.id,
    name: p.name,
    type: p.type,
    state: p.state,
    startTime: p.startTime,
    endTime: p.endTime,
    memo: p.memo,
    userName: person(db, p.uid)?.name ?? '',
    created: p.created,
    device: dr && {
      id: dr.id,
      name: dr.name,
      code: dr.code,
      brand: dr.brand,
      modelName: dr.modelName,
      location: dr.location,
      headName: dr.headName,
      thumbnail: dr.thumbnail,
    },
    contentList: p.contentList,
  }
}

/** The end of the first inspection period of a plan. */
function firstPeriodEnd(p: Pick<PlanRow, 'type' | 'startTime' | 'endTime'>): string {
  // Type 0 does not repeat, so its one period runs to the end of the plan.
  if (p.type === 0) return p.endTime
  // The stored date ends with a space, which must go before the time is appended. Working in UTC
  // throughout keeps the local time zone from shifting the day.
  const start = new Date(`${p.startTime.trim()}T00:00:00Z`)
  const end = new Date(start)
  if (p.type === 1) end.setUTCMonth(end.getUTCMonth() + 1)
  else end.setUTCFullYear(end.getUTCFullYear() + 1)
  // The last day belongs to the period, hence one day less than a full step. From 2024-03-15, type
  // 1 ends on 2024-04-14 and type 2 on 2025-03-14.
  end.setUTCDate(end.getUTCDate() - 1)
  // The trailing space matches the form pad gives, so both dates have the same width and can be
  // compared as text.
  const periodEnd = `${end.toISOString().slice(0, 10)} `
  // The period cannot outlast the plan: starting on 2024-03-15 with type 1 and a plan end of
  // 2024-04-01, it ends on 2024-04-01.
  return periodEnd < p.endTime ? periodEnd : p.endTime
}

/**
 * Checks the shape of a date: one or two digits for month and day, and at most one whitespace
 * character at the end.
 */
const DATE = /^\d{4}-\d{1,2}-\d{1,2}\s?$/
/**
 * Brings a date to one fixed form: "2024-3-5" becomes "2024-03-05" plus a space. Equal widths make
 * text order the same as date order. Input of another shape comes back merely trimmed, so callers
 * test it with DATE first.
 */
const pad = (d: string) =>
  d
    .trim()
    .replace(/^(\d{4})-(\d{1,2})-(\d{1,2})$/, (_, y, m, day) => `${y}-${m.padStart(2, '0')}-${day.padStart(2, '0')} `)

/**
 * Handlers check visibility before rights: a hidden device or plan is answered as missing, and the
 * message about administrators goes to people who can see it.
 */
export default [
  // Possible responsible persons: the members of the user's work circle.
  userApi('GET', 'device/headList', ({ user, db }) => {
    const c = workCircleOf(db, user.id)
    // Without a work circle the user is the one possible choice, which agrees with the check on
    // headUid in device/add.
    const uids = c ? circleMembers(db, c.id).map((m) => m.uid) : [user.id]
    return ok(uids.map((uid) => ({ uid, name: person(db, uid)?.name ?? '', head: person(db, uid)?.head ?? '' })))
  }),

  userApi('GET', 'device/myList', ({ input, user, db }) => {
    const keyword = String(input.keyword ?? '')
      .trim()
      .toLowerCase()
    // The keyword is searched in name, code and model joined by spaces, and an empty one matches
    // everything. Codes are sorted as text, so "D10" comes before "D2".
    const list = devices(db)
      .where(
        (d) =>
          canSeeDevice(db, d, user.id) &&
          (!keyword || `${d.name} ${d.code} ${d.modelName}`.toLowerCase().includes(keyword)),
      )
      .sort((a, b) => a.code.localeCompare(b.code))
      .map((d) => {
        // The full record is built first because headName and thumbnail are worked out there; the
        // list then keeps the few fields it needs.
        const r = deviceRecord(db, d)
        return {
          id: r.id,
          code: r.code,
          name: r.name,
          modelName: r.modelName,
          location: r.location,
          headName: r.headName,
          thumbnail: r.thumbnail,
        }
      })
    return ok(list)
  }),

  userApi('GET', 'device/detail', ({ input, user, db }) => {
    const d = visibleDevice(db, user.id, input.deviceId)
    return d ? ok(deviceRecord(db, d)) : fail('The device does not exist')
  }),

  userApi('GET', 'device/editDetail', ({ input, user, db }) => {
    const d = visibleDevice(db, user.id, input.deviceId)
    if (!d) return fail('The device does not exist')
    // Seeing a device is not enough to open its form. Saving repeats this check in device/add, so
    // the form's answer grants nothing by itself.
    if (!canEditDevice(db, d, user.id))
      return fail("Only the device's owner and the circle's administrators can edit it")
    return ok(deviceRecord(db, d))
  }),

  // Adds a device (no id) or edits one; only the form's own fields are taken.
  userApi('POST', 'device/add', ({ input, user, db }) => {
    // An empty or null id counts as absent, so a blank form field adds a device instead of looking
    // one up.
    const editing = input.id !== undefined && input.id !== '' && input.id !== null
    const existing = editing ? devices(db).find(input.id) : undefined
    if (editing && (!existing || !canSeeDevice(db, existing, user.id))) return fail('The device does not exist')
    if (existing && !canEditDevice(db, existing, user.id))
      return fail("Only the device's owner and the circle's administrators can edit it")
    const name = String(input.name ?? '').trim()
    const code = String(input.code ?? '').trim()
    if (!name) return fail('Please enter the device name')
    if (!code) return fail('Please enter the device code.')
    if (code.length > 64) return fail('The device code is too long')
    // Codes must be unique over all devices, not just the user's circle, because device/deviceId
    // finds a device by its code alone. Case is ignored, so "ab-1" clashes with "AB-1". Leaving
    // out the device's own id lets an edit keep its code.
    if (
      devices(db)
        .all()
        .some((d) => d.code.toLowerCase() === code.toLowerCase() && d.id !== existing?.id)
    )
      return fail('A device with this code already exists')
    // An empty or missing status is stored as an empty string, meaning none was chosen. The
    // fallback -1 fails the next check.
    const state = input.state === '' || input.state === undefined ? '' : num(input.state, -1)
    if (state !== '' && state !== 0 && state !== 1) return fail('Please select a status.')
    const usedTime = String(input.usedTime ?? '')
    if (usedTime && !DATE.test(usedTime)) return fail('Please select the operational date')
    // An edited device stays in its own circle, whichever circle the editor works in. A new one
    // takes the user's work circle, or 0 when there is none.
    const circleId = existing?.circleId ?? workCircleOf(db, user.id)?.id ?? 0
    let headUid: number | '' = ''
    if (input.headUid !== undefined && input.headUid !== '') {
      headUid = num(input.headUid)
      // The user may name themselves even without a circle. Anyone else must be a member of the
      // device's circle, so circleId 0 allows nobody else.
      const allowed = headUid === user.id || (!!circleId && !!membership(db, circleId, headUid))
      if (!allowed) return fail('The responsible person must be a member of your work circle')
    }
    const brand = String(input.brand ?? '').trim()
    // These values serve both adding and editing. A text field missing from an edit is saved as
    // empty, whereas a missing country or city keeps the stored value. brandId is derived from the
    // brand name and not read from the form.
    const fields = {
      name,
      code,
      modelName: String(input.modelName ?? '').trim(),
      brand,
      brandId: brandIdOfName(db, brand),
      agent: String(input.agent ?? '').trim(),
      usedTime: usedTime ? pad(usedTime) : '',
      state: state as DeviceRow['state'],
      location: String(input.location ?? '').trim(),
      country: input.country !== undefined && input.country !== '' ? num(input.country) : (existing?.country ?? ''),
      // A country saved without a region clears the region it had.
      city:
        'city' in input ? (input.city === '' || input.city === null ? '' : num(input.city)) : (existing?.city ?? ''),
      headUid,
    } satisfies Partial<DeviceRow>
    // A new device takes its upload group's pictures; an edit says which it keeps.
    if (existing) {
      // This runs after the other checks because it deletes uploads, and before the fields are
      // assigned because it can still refuse. A form without imageList leaves the pictures alone.
      const refused = 'imageList' in input ? takePictureList(db, existing, input.imageList) : undefined
      if (refused) return fail(refused)
      Object.assign(existing, fields)
      return ok(undefined, { msg: 'Saved' })
    }
    // The temporary group under which the form uploaded its pictures while the device had no id
    // yet.
    const bizId = String(input.bizId ?? '')
    const d = devices(db).insert({
      ...fields,
      uid: user.id,
      circleId,
      bizId,
      imageList: [],
      created: now(),
    })
    // The pictures move to the device's own group, where later edits upload too.
    for (const f of filesOf(db, bizId, 'device')) {
      // The upload row is looked up by pkId because its bizId has to change. This must follow the
      // insert, which supplies the id used as the new group.
      const row = uploads(db).find(f.pkId)
      if (row) row.bizId = String(d.id)
    }
    // The device follows its pictures to the new group, so later reads by device id find them.
    d.bizId = String(d.id)
    return ok({ id: d.id }, { msg: 'Device added' })
  }),

  userApi('POST', 'device/addPlan', ({ input, user, db }) => {
    const d = visibleDevice(db, user.id, input.deviceId)
    if (!d) return fail('Please choose a device')
    // The owner may edit a device but gets no planning right from that; this asks for a manager of
    // the device.
    if (!isDeviceManager(db, d, user.id)) return fail("Only the work circle's administrators can plan inspections")
    const name = String(need(input, 'name', 'The plan name')).trim()
    const type = num(input.type, -1)
    if (type !== 0 && type !== 1 && type !== 2) return fail('Please choose the plan type')
    const startTime = String(input.startTime ?? '')
    const endTime = String(input.endTime ?? '')
    if (!DATE.test(startTime) || !DATE.test(endTime)) return fail('Please choose the start and end dates')
    // Both dates are padded before the comparison, because as raw text "2024-9-30" would sort
    // after "2024-10-1". Equal dates are allowed, giving a plan of one day.
    if (pad(startTime) > pad(endTime)) return fail('The start date cannot be later than the deadline')
    const memo = String(input.memo ?? '').trim()
    if (memo.length > 100) return fail('The remark can be at most 100 characters')
    // Anything other than a list counts as empty and ends at the message about adding an item.
    const items = Array.isArray(input.contentList) ? input.contentList : []
    // Items without a name are dropped, not refused, and the two longer texts are cut to 500
    // characters. The plan is refused below if no item remains.
    const contentList = items
      .map((i: Record<string, unknown>) => ({
        name: String(i?.name ?? '').trim(),
        how: String(i?.how ?? '')
          .trim()
          .slice(0, 500),
        standard: String(i?.standard ?? '')
          .trim()
          .slice(0, 500),
      }))
      .filter((i: { name: string }) => i.name)
    if (!contentList.length) return fail('Add at least one inspection item')
    // One time stamp serves the plan and its first order, so their creation times agree exactly.
    const stamp = now()
    // The plan goes in first because the order below needs its id and takes its padded dates for
    // the first period. The order goes to the device's responsible person, or to the user when
    // there is none.
    const plan = plans(db).insert({
      uid: user.id,
      deviceId: d.id,
      name,
      type,
      state: 0,
      startTime: pad(startTime),
      endTime: pad(endTime),
      memo,
      contentList,
      created: stamp,
    })
    // A running plan makes the inspection order of its first period at once.
    sheets(db).insert({
      kind: 'inspection',
      deviceId: d.id,
      planId: plan.id,
      uid: user.id,
      cateId: null,
      content: '',
      bizId: '',
      fileList: [],
      state: 0,
      headUid: d.headUid || user.id,
      toHeadTime: stamp,
      startTime: plan.startTime,
      endTime: firstPeriodEnd(plan),
      created: stamp,
      updated: stamp,
    })
    return ok({ id: plan.id }, { msg: 'Plan saved and running' })
  }),

  userApi('GET', 'device/planList', ({ user, db }) =>
    ok(
      plans(db)
        .where((p) => {
          // A plan is listed if its device still exists and the user may see it; being a manager
          // is not required.
          const d = devices(db).find(p.deviceId)
          return !!d && canSeeDevice(db, d, user.id)
        })
        .sort((a, b) => b.created.localeCompare(a.created))
        .map((p) => planRecord(db, p)),
    ),
  ),

  userApi('GET', 'device/planDetail', ({ input, user, db }) => {
    const p = plans(db).find(need(input, 'planId'))
    // The device lookup is skipped when the plan is missing, so one test below covers a missing
    // plan, a missing device and a hidden device.
    const d = p && devices(db).find(p.deviceId)
    return p && d && canSeeDevice(db, d, user.id) ? ok(planRecord(db, p)) : fail('The plan does not exist')
  }),

  userApi('GET', 'device/stopPlan', ({ input, user, db }) => {
    const p = plans(db).find(need(input, 'planId'))
    const d = p && devices(db).find(p.deviceId)
    if (!p || !d || !canSeeDevice(db, d, user.id)) return fail('The plan does not exist')
    // 1, for stopping, is the sole operation; there is no route back to running.
    if (num(input.operate) !== 1) return fail('Unknown operation')
    if (!isDeviceManager(db, d, user.id)) return fail("Only the work circle's administrators can stop a plan")
    // addPlan starts plans with state 0, and 1 marks a stopped one. Stopping twice is reported as
    // a failure instead of passing silently.
    if (p.state === 1) return fail('The plan has already stopped')
    // Just the plan's own state changes here; inspection orders already made from it are left as
    // they are.
    p.state = 1
    return ok(undefined, { msg: 'Plan stopped' })
  }),

  // A scanned code to the device it names.
  userApi('GET', 'device/deviceId', ({ input, user, db }) => {
    const code = String(input.deviceCode ?? '').trim()
    if (!code) return fail('The code is empty')
    // The search covers all devices and visibility is tested afterwards, so a code from another
    // circle gets its own message instead of "No device has this code". Case is ignored, as in the
    // uniqueness check of device/add.
    const d = devices(db)
      .all()
      .find((x) => x.code.toLowerCase() === code.toLowerCase())
    if (!d) return fail('No device has this code')
    if (!canSeeDevice(db, d, user.id)) return fail('This device belongs to another work circle')
    return ok({ deviceId: d.id })
  }),
]
