// Fake work orders. Who may add which record follows the order's state and
// the caller's place: every member who sees an open order may reply (its
// applicant supplements), its responsible person (a member, or the
// manufacturer it was handed to) and the work circle's administrators mark
// it fixed, administrators transfer it, and its applicant rates it once fixed.

import type { WorkOrderEntry, WorkOrderRecord } from '@/api/records/device'
import type { FakeDb } from '../db'
import { fail, now, ok, need, num, userApi, type Reply } from '../kit'
import { membership } from '../fixtures/circle'
import {
  canSeeDevice,
  devicePictures,
  devices,
  isDeviceManager,
  manufacturerOf,
  plans,
  sheetRecords,
  sheets,
  TYPE_NAMES,
  WORKSHEET_CATEGORIES,
  type SheetRecordRow,
  type SheetRow,
} from '../fixtures/device'
import { currentJob } from '../fixtures/profile'
import { filesOf, person, profileField } from '../fixtures/social'

/**
 * The applicant and the responsible person see the order whatever their access to its device.
 * Anyone else sees it only through the device, so a missing device row gives them nothing.
 */
function canSeeSheet(db: FakeDb, s: SheetRow, uid: number): boolean {
  const d = devices(db).find(s.deviceId)
  return s.uid === uid || s.headUid === uid || (!!d && canSeeDevice(db, d, uid))
}

function entry(db: FakeDb, r: SheetRecordRow): WorkOrderEntry {
  return {
    type: r.type,
    typeName: TYPE_NAMES[r.type],
    operator: person(db, r.uid)?.name ?? '',
    created: r.created,
    result: r.result,
    content: r.content,
    ...(r.evaluate ? { evaluate: r.evaluate } : {}),
    fileList: r.fileList,
  }
}

/**
 * Builds the list row, or the detail page when `whole` is true. `viewer` only sets the `is…`
 * flags; the caller must have checked `canSeeSheet` first, and the order's device row must exist,
 * since `!` tests nothing at run time.
 */
function sheetRecord(db: FakeDb, s: SheetRow, viewer: number, whole: boolean): WorkOrderRecord {
  const d = devices(db).find(s.deviceId)!
  // Orders from `worksheet/add` carry a null `planId`, so they get no plan, head name or time span
  // in the list row.
  const plan = s.planId ? plans(db).find(s.planId) : undefined
  const head = person(db, s.headUid)
  const base: WorkOrderRecord = {
    id: s.id,
    state: s.state as WorkOrderRecord['state'],
    cateName: WORKSHEET_CATEGORIES.find((c) => c.id === s.cateId)?.name ?? '',
    brand: d.brand,
    modelName: d.modelName,
    deviceCode: d.code,
    userName: person(db, s.uid)?.name ?? '',
    created: s.created,
    updated: s.updated,
    content: s.content,
    ...(plan
      ? {
          plan: { name: plan.name, type: plan.type },
          headName: head?.name ?? '',
          startTime: s.startTime,
          endTime: s.endTime,
        }
      : {}),
  }
  if (!whole) return base
  // Ascending ids matter: `lastRecord` below takes the final element, which must be the one with
  // the highest id.
  const records = sheetRecords(db)
    .where((r) => r.sheetId === s.id)
    .sort((a, b) => a.id - b.id)
    .map((r) => entry(db, r))
  const maker = manufacturerOf(db, d)
  // The person-dependent fields are worked out afresh on each call, so a transfer shows at once.
  // `canToFactory` is false while the manufacturer already holds the order, and it ignores the
  // viewer's rights; the `transmit` case checks those itself.
  return {
    ...base,
    fileList: s.fileList,
    location: d.location,
    deviceThumbnail: devicePictures(db, d)[0]?.url ?? '/upload/device/default.png',
    headName: head?.name ?? '',
    headRealName: profileField(db, s.headUid, 'realName') ?? head?.name ?? '',
    headPosition: currentJob(db, s.headUid)?.position ?? (head?.type === 'factory' ? 'Manufacturer service' : ''),
    toHeadTime: s.toHeadTime,
    isAdmin: isDeviceManager(db, d, viewer),
    isHead: s.headUid === viewer,
    isCreate: s.uid === viewer,
    canToFactory: !!maker && maker !== s.headUid,
    ...(plan ? { contentList: plan.contentList } : {}),
    ...(records.length ? { lastRecord: records[records.length - 1] } : {}),
    recordList: records,
  }
}

/**
 * Client fields of unknown type, hence the `String` and `num` conversions before each is used.
 */
type RecordInput = Record<string, any>

/** Checks a record against the order and the caller; applies its move. Answers an error text or null. */
function applyRecord(
  db: FakeDb,
  s: SheetRow,
  uid: number,
  input: RecordInput,
  session: string,
): { error: string } | { row: Omit<SheetRecordRow, 'id'> } {
  // Every refusal below returns before `s` is changed, so a rejected record leaves the order as it
  // was. On success `s` has already moved, but the row is only built here: the caller has to
  // insert it.
  const d = devices(db).find(s.deviceId)!
  const admin = isDeviceManager(db, d, uid)
  const head = s.headUid === uid
  const creator = s.uid === uid
  // The cast checks nothing; an unknown type is caught by the `default` case.
  const type = String(input.type) as SheetRecordRow['type']
  const content = String(input.content ?? '').trim()
  const files = filesOf(db, input.bizId, 'worksheetRecord').map(({ type: t, url }) => ({ type: t, url }))
  // `extra` is spread last so that a case can add `evaluate` or replace `content`.
  const row = (result: string | number, extra: Partial<SheetRecordRow> = {}) => ({
    row: { sheetId: s.id, type, uid, content, result, fileList: files, created: now(), ...extra },
  })
  // The two kinds read `state` differently. A repair order goes from 0 to 1 on a reply, to 2 when
  // fixed and to 3 when rated. An inspection goes from 0 to 1 when recorded, then to 2 when passed
  // or 4 when rejected, and from 4 back to 1 when recorded again.
  const repair = s.kind === 'repair'

  switch (type) {
    case 'reply':
    case 'resolved':
      if (repair) {
        // Covers both fixed (2) and rated (3) orders, so neither takes further replies.
        if (s.state > 1) return { error: 'The work order is already closed' }
        // Every member who sees the order may reply; only its responsible person
        // and the administrators may close it, not even its applicant.
        if (type === 'resolved' && !head && !admin)
          return { error: 'Only the responsible person or an administrator can mark the order fixed' }
        if (!content) return { error: 'Please enter the handling details' }
        // The handling record names its upload form whole, as its files were
        // sent: their kind, their group and the session that owns them.
        if (input.bizType !== 'worksheetRecord' || !input.bizId)
          return { error: 'The handling record does not name its upload group' }
        if (input.token !== session) return { error: 'The handling record does not carry your session' }
        // The applicant's own reply leaves the state alone, so a new order stays at 0; a reply
        // from anyone else puts it at 1.
        if (type === 'resolved') s.state = 2
        else if (!creator) s.state = 1
        return row(type === 'resolved' ? 'Fixed' : 'In progress')
      }
      if (type === 'reply') {
        if (!head) return { error: 'Only the inspector can record the inspection' }
        if (s.state !== 0 && s.state !== 4) return { error: 'The inspection has already been recorded' }
        // An unchosen result arrives as empty text and must not read as "Normal".
        const result = input.result === '' || input.result === undefined ? -1 : num(input.result, -1)
        // `Number('')` is 0, a valid result, so empty text is turned into -1 above and refused
        // here. The text "1" passes as 1, while "2" or "abc" is refused.
        if (result !== 0 && result !== 1) return { error: 'Please choose the inspection result' }
        s.state = 1
        return row(result)
      }
      // An administrator who is also the inspector is turned away, so nobody passes their own
      // inspection.
      if (!admin || head) return { error: 'Only an administrator other than the inspector can pass the inspection' }
      if (s.state !== 1) return { error: 'The inspection is not waiting for review' }
      s.state = 2
      return row('Completed', { content: content || 'Reinspection passed' })
    case 'reject':
      if (repair) return { error: 'Repair orders cannot be rejected' }
      if (!admin || head) return { error: 'Only an administrator other than the inspector can reject the inspection' }
      if (s.state !== 1) return { error: 'The inspection is not waiting for review' }
      if (!content) return { error: 'Please give the reason for the rejection' }
      // State 4 lets the inspector record again through `reply`, which returns the order to 1.
      s.state = 4
      return row('Rejected')
    case 'transmit': {
      if (!admin) return { error: 'Only an administrator can transfer the work order' }
      // A rejected inspection (4) can still be transferred, whereas for repair orders everything
      // above 1 is closed.
      if (repair ? s.state > 1 : s.state === 2) return { error: 'The work order is already closed' }
      // A missing target becomes -1 and ends in the error below. 0 names nobody by itself: it
      // needs `toUserType` "factory" to mean the manufacturer.
      const toUid = num(input.toUid, -1)
      let target: number | undefined
      if (toUid === 0 && input.toUserType === 'factory') {
        target = manufacturerOf(db, d)
        if (!target) return { error: "This device's manufacturer does not take work orders" }
      } else if (toUid > 0 && d.circleId && membership(db, d.circleId, toUid)) {
        target = toUid
      } else {
        return { error: 'Please choose a member of the work circle' }
      }
      if (target === s.headUid) return { error: 'The order is already with this person' }
      // The new holder can now see the order through `canSeeSheet`, even a manufacturer outside
      // the circle. The state does not change.
      s.headUid = target
      s.toHeadTime = now()
      return row(`Transferred to ${person(db, target)?.name ?? ''}`)
    }
    case 'evaluate': {
      if (!repair) return { error: 'Inspection orders are not evaluated' }
      if (!creator) return { error: 'Only the applicant can evaluate the work order' }
      if (s.state !== 2) return { error: 'The work order can be evaluated once it is fixed' }
      // A missing rating becomes 0 and fails the range check, as do 6 and 4.5; the text "5" counts
      // as 5.
      const stars = ['service', 'technical', 'response'].map((k) => num(input[k], 0))
      if (stars.some((n) => !Number.isInteger(n) || n < 1 || n > 5)) return { error: 'Please rate all three items' }
      if (!content) return { error: 'Please fill in the evaluation content.' }
      // Rating requires state 2, so moving to 3 also prevents a second rating.
      s.state = 3
      const [service, technical, response] = stars
      return row('Reviewed', { evaluate: { service, technical, response } })
    }
    default:
      return { error: 'Unknown record type' }
  }
}

/**
 * `service.ts` collects this default export along with the other handler modules. `userApi` has
 * callers without a valid session refused before a handler runs, so `user` is never null here.
 */
export default [
  userApi('GET', 'worksheet/categoryList', () => ok(WORKSHEET_CATEGORIES)),

  // Every matching order at once: repair orders, inspection orders, or one device's repair orders.
  userApi('GET', 'worksheet/list', ({ input, user, db }) => {
    // GET fields arrive as text, and "false" would be truthy, so the value is compared exactly.
    const inspection = input.isPlan === true || input.isPlan === 'true'
    const code = input.deviceCode !== undefined ? String(input.deviceCode).trim().toLowerCase() : undefined
    // Newest first. `created` has a fixed-width form from year to second, so comparing it as text
    // follows time; the higher id wins within the same second.
    const list = sheets(db)
      .where((s) => {
        if (s.kind !== (inspection ? 'inspection' : 'repair') || !canSeeSheet(db, s, user.id)) return false
        return code === undefined || devices(db).find(s.deviceId)?.code.toLowerCase() === code
      })
      .sort((a, b) => b.created.localeCompare(a.created) || b.id - a.id)
      .map((s) => sheetRecord(db, s, user.id, false))
    return ok({ list })
  }),

  userApi('GET', 'worksheet/detail', ({ input, user, db }) => {
    const s = sheets(db).find(need(input, 'sheetId'))
    // An order the caller may not see gets the same answer as one that does not exist.
    return s && canSeeSheet(db, s, user.id)
      ? ok(sheetRecord(db, s, user.id, true))
      : fail('The work order does not exist')
  }),

  userApi('POST', 'worksheet/add', ({ input, user, db }) => {
    const code = String(input.deviceCode ?? '').trim()
    if (!code) return fail('Please enter the device code.')
    // Codes match without regard to case or outer spaces: " ab12 " finds "AB12".
    const d = devices(db)
      .all()
      .find((x) => x.code.toLowerCase() === code.toLowerCase())
    if (!d || !canSeeDevice(db, d, user.id)) return fail('No device of your work circle has this code')
    const cateId = num(input.cateId, -1)
    if (!WORKSHEET_CATEGORIES.some((c) => c.id === cateId)) return fail('Please choose the problem type')
    const content = String(input.content ?? '').trim()
    if (!content) return fail('Please describe the problem')
    // Counted after trimming: 200 characters pass, 201 do not.
    if (content.length > 200) return fail('The description can be at most 200 characters')
    const bizId = String(input.bizId ?? '')
    const stamp = now()
    // The file list is put together at submission, so the files must be uploaded under `bizId`
    // beforehand. The order starts with the device's responsible person, or with `d.uid` when the
    // device has no numeric `headUid`.
    const s = sheets(db).insert({
      kind: 'repair',
      deviceId: d.id,
      planId: null,
      uid: user.id,
      cateId,
      content,
      bizId,
      fileList: filesOf(db, bizId, 'worksheet').map(({ type, url }) => ({ type, url })),
      state: 0,
      headUid: typeof d.headUid === 'number' ? d.headUid : d.uid,
      toHeadTime: stamp,
      startTime: '',
      endTime: '',
      created: stamp,
      updated: stamp,
    })
    return ok({ id: s.id }, { msg: 'Work order submitted' })
  }),

  userApi('POST', 'worksheet/record', ({ input, user, db, token }): Reply => {
    const s = sheets(db).find(need(input, 'sheetId'))
    if (!s || !canSeeSheet(db, s, user.id)) return fail('The work order does not exist')
    // Passes the request's own session token, which a repair record must repeat in its body.
    const outcome = applyRecord(db, s, user.id, input, token)
    if ('error' in outcome) return fail(outcome.error)
    sheetRecords(db).insert(outcome.row)
    // Takes the record's own time, so the order and its newest record agree to the second.
    s.updated = outcome.row.created
    return ok(undefined, { msg: 'Submission successful' })
  }),
]
