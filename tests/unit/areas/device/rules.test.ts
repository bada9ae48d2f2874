/*
 * Pins down the rules around devices in two layers. The first suites test pure helpers: the footer
 * of a repair order, the code tables, the tabs, and the tags of members. The later suites call the
 * API modules against the mock service and check who may move an order, an inspection, a device or
 * a quote, and from which state. There a test switches role by opening a session for another user,
 * and the token in storage decides whom the next call acts for.
 */
import { describe, expect, it } from 'vitest'
import { Device } from '@/api/modules/device'
import { Upload } from '@/api/modules/upload'
import { Inquiry } from '@/api/modules/inquiry'
import { Worksheet } from '@/api/modules/worksheet'
import type { WorkOrderRecordForm } from '@/api/records/device'
import { db } from '@/mock/node'
import { sheets } from '@/mock/fixtures/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { repairFooter } from '@/areas/device/orders/footer'
import { INSPECTION_TABS, REPAIR_TABS, codeKey, itemsOfTab, WORK_ORDER_STATES } from '@/areas/device/shared/codes'
import { modeOfIndex } from '@/areas/device/shared/modes'
import { roleTag } from '@/areas/circle/members'

describe('the repair detail footer', () => {
  // The base for most rows below. Keys written after the spread override it, as isHead does for
  // the responsible admin.
  const A = { isAdmin: true, isHead: false, isCreate: false }
  // States 0 and 1 are open. The responsible person gets the handle button, and the applicant gets
  // the supplement button even when also an admin. Transfer is offered to an admin who is not
  // responsible, in open states only. From state 2 on the main button is gone, and rating is left
  // to the applicant at state 2 alone.
  it.each([
    ['admin, not responsible, state 0', { state: 0, ...A }, { transmit: true, main: '去处理', evaluate: false }],
    [
      'admin applicant, state 1',
      { state: 1, ...A, isCreate: true },
      { transmit: true, main: '去补充', evaluate: false },
    ],
    [
      'admin who is responsible',
      { state: 1, ...A, isHead: true },
      { transmit: false, main: '去处理', evaluate: false },
    ],
    ['applicant, no admin', { state: 0, isCreate: true }, { transmit: false, main: '去补充', evaluate: false }],
    ['fixed, applicant', { state: 2, isCreate: true }, { transmit: false, main: '', evaluate: true }],
    ['fixed, anyone else', { state: 2, ...A }, { transmit: false, main: '', evaluate: false }],
    ['reviewed', { state: 3, ...A, isCreate: true }, { transmit: false, main: '', evaluate: false }],
    ['not loaded yet', null, { transmit: false, main: '', evaluate: false }],
  ])('%s', (_label, order, footer) => {
    expect(repairFooter(order as never)).toEqual(footer)
  })
})

describe('code tables and tabs', () => {
  it('shows nothing for a code outside its table', () => {
    // Only whole numbers from 0 to 3 find an entry. The string "1" is not converted, and 4 lies
    // just past the end, so both give an empty text.
    expect([0, 3, 4, -1, 1.5, '1', null].map((c) => codeKey(WORK_ORDER_STATES, c))).toEqual([
      '待处理',
      '已评价',
      '',
      '',
      '',
      '',
      '',
    ])
  })

  it('files items by state without conversion; a reviewed inspection shows under "All" only', () => {
    // The string "0" counts under "All" only; if it were converted, the tab for state 0 would show
    // 2 instead of 1. For inspections the two single hits are states 0 and 4, since state 3 has no
    // tab there.
    const items = [{ state: 0 }, { state: 3 }, { state: '0' }, { state: 4 }]
    const counts = (tabs: typeof REPAIR_TABS) => tabs.map((tab) => itemsOfTab(items, tab.code).length)
    expect(counts(INSPECTION_TABS)).toEqual([4, 1, 0, 0, 1])
    expect(counts(REPAIR_TABS)).toEqual([4, 1, 0, 0, 1])
  })

  // A missing or empty index falls back to mode 0, and digits in a string are accepted. A single
  // blank has to give -1, although Number(" ") is 0, so plain conversion would not be enough.
  it.each([
    [undefined, 0],
    ['', 0],
    ['2', 2],
    [1, 1],
    ['3', -1],
    ['x', -1],
    [' ', -1],
  ])('the centre opens index %o on mode %s', (index, mode) => {
    expect(modeOfIndex(index)).toBe(mode)
  })

  // The leader flag wins over the admin flag when both are set. A factory member gets no tag at
  // all, hence the optional access below.
  it.each([
    [{ isLeader: true, isAdmin: true }, '社长'],
    [{ isAdmin: true }, '管理员'],
    [{ uType: 'custom' }, '成员'],
    [{ uType: 'factory' }, undefined],
  ])('a member %o carries the tag %s', (member, key) => {
    expect(roleTag(member as never)?.key).toBe(key)
  })
})

describe('the fake service moves repair orders by role and state', () => {
  // The session is opened directly in the mock database, with no login request. Calls made
  // afterwards run as this user until the next signIn.
  const signIn = (uid: number) => setStorageSync('token', db.openSession(uid))
  const ALEX = 1 // leads the work circle
  const NORTHWIND = 3 // makes the device of 5001
  const LUKAS = 7 // administrator, responsible for 5001 and 5002
  const SOFIA = 8 // plain member
  const KENJI = 10 // applicant of 5001, responsible for 5003

  // Signing in comes first because the upload form below copies the token from storage; read
  // earlier, it would belong to the previous user.
  const record = (uid: number, form: Partial<WorkOrderRecordForm>) => {
    signIn(uid)
    // A handling record carries its upload form, as the handling page sends it.
    const upload = { bizType: 'worksheetRecord', bizId: 'rulesGroup01', token: getStorageSync<string>('token') }
    // The case's own form is spread last, so a row can replace the token or the bizType and test a
    // bad upload form.
    return Worksheet.record({ content: 'Checked on site.', ...upload, ...form } as WorkOrderRecordForm)
  }
  // Reads the stored row and not a reply, so it shows what the service has really saved.
  const stateOf = (id: number) => sheets(db).find(id)!.state
  const stars = { service: 5, technical: 4, response: 5 }

  // The last column is the state after the call. A reply by the applicant leaves the order at 0,
  // while a reply by the responsible person or another member moves it to 1. Marking it fixed
  // gives 2, and a rating gives 3.
  it.each([
    ['the applicant supplements', KENJI, 5001, { type: 'reply' }, 0],
    ['the responsible person replies', LUKAS, 5001, { type: 'reply' }, 1],
    ['another member of the circle replies', SOFIA, 5001, { type: 'reply' }, 1],
    ['the responsible person marks it fixed', LUKAS, 5001, { type: 'resolved' }, 2],
    ['an administrator marks it fixed', ALEX, 5001, { type: 'resolved' }, 2],
    ['the applicant rates a fixed order', ALEX, 5003, { type: 'evaluate', ...stars }, 3],
  ] as const)('accepts: %s', async (_label, uid, sheetId, form, state) => {
    expect(await record(uid, { sheetId, ...form })).toMatchObject({ state: 'ok' })
    expect(stateOf(sheetId)).toBe(state)
  })

  // The last column is a fragment of the refusal, which shows that the call failed for the
  // intended rule and not for some other one. ALEX appears as the applicant of 5002 and 5003, so
  // rating 5002 fails because of its state and not because of the person.
  it.each([
    ['the applicant marks it fixed', KENJI, 5001, { type: 'resolved' }, 'can mark the order fixed'],
    ['a member outside the order marks it fixed', SOFIA, 5001, { type: 'resolved' }, 'can mark the order fixed'],
    ['a non-administrator transfers', KENJI, 5003, { type: 'transmit', toUid: 8 }, 'Only an administrator'],
    ['the applicant rates an open order', ALEX, 5002, { type: 'evaluate', ...stars }, 'once it is fixed'],
    ['someone else rates a fixed order', KENJI, 5003, { type: 'evaluate', ...stars }, 'Only the applicant'],
    ['a reviewed order is handled', ALEX, 5004, { type: 'reply' }, 'already closed'],
    ['an evaluation without stars', ALEX, 5003, { type: 'evaluate' }, 'rate all three'],
    ['a handling record without the session token', LUKAS, 5001, { type: 'reply', token: '' }, 'your session'],
    ['a handling record of another kind', LUKAS, 5001, { type: 'resolved', bizType: 'worksheet' }, 'upload group'],
  ] as const)('refuses: %s', async (_label, uid, sheetId, form, msg) => {
    // Taken before the call, since a refusal must leave the order exactly where it was.
    const before = stateOf(sheetId)
    const reply = await record(uid, { sheetId, ...form })
    expect(reply.state).toBe('fail')
    expect(reply.msg).toContain(msg)
    expect(stateOf(sheetId)).toBe(before)
  })

  it('hands an order to the manufacturer, who may then close it and sees it as responsible', async () => {
    // No user is named here: toUid is 0, and the user type "factory" makes the service pick the
    // maker of the order's device.
    expect(await record(ALEX, { sheetId: 5001, type: 'transmit', toUid: 0, toUserType: 'factory' })).toMatchObject({
      state: 'ok',
    })
    signIn(NORTHWIND)
    // The manufacturer is responsible now, yet has not become an administrator; closing the order
    // below rests on isHead alone.
    expect(await Worksheet.detail({ sheetId: 5001 })).toMatchObject({ isHead: true, isAdmin: false })
    expect(await record(NORTHWIND, { sheetId: 5001, type: 'resolved' })).toMatchObject({ state: 'ok' })
    // LUKAS was responsible before the transfer, but the order has moved on and been closed, so
    // his reply no longer goes through.
    expect(await record(LUKAS, { sheetId: 5001, type: 'reply' })).toMatchObject({ state: 'fail' })
  })
})

describe('the fake service on inspections, devices and quotes', () => {
  const signIn = (uid: number) => setStorageSync('token', db.openSession(uid))
  const ALEX = 1
  const NORTHWIND = 3
  const LUKAS = 7

  it('takes an inspection from record to rejection to record to pass, each by its own role', async () => {
    // Each step signs in anew, because the inspector and the administrator take turns on the same
    // inspection. Only the reply's state is returned; the stored state is checked separately.
    const step = async (uid: number, form: Partial<WorkOrderRecordForm>) => {
      signIn(uid)
      return (await Worksheet.record({ sheetId: 5101, ...form } as WorkOrderRecordForm)).state
    }
    expect(await step(ALEX, { type: 'reply', result: 0, content: 'x' })).toBe('fail') // not the inspector
    // An empty result counts as none given, whereas 0 is a valid result, as the later accepted
    // record shows. A plain truthiness check would mix up the two.
    expect(await step(LUKAS, { type: 'reply', result: '', content: 'x' })).toBe('fail') // no result
    expect(await step(LUKAS, { type: 'reply', result: 1, content: 'Joint L2 warm' })).toBe('ok')
    // The inspection's path through the states is 1 once recorded, 4 when rejected, and 2 when
    // passed after a second record. The refused steps in between must not disturb it.
    expect(sheets(db).find(5101)!.state).toBe(1)
    // Passing the inspection is for the administrator; whoever recorded it cannot approve it too.
    expect(await step(LUKAS, { type: 'resolved', content: 'Reinspection passed' })).toBe('fail') // the inspector
    expect(await step(ALEX, { type: 'reject', content: 'Attach the images' })).toBe('ok')
    expect(sheets(db).find(5101)!.state).toBe(4)
    expect(await step(LUKAS, { type: 'reply', result: 0, content: 'Images attached' })).toBe('ok')
    expect(await step(ALEX, { type: 'resolved', content: 'Reinspection passed' })).toBe('ok')
    expect(sheets(db).find(5101)!.state).toBe(2)
  })

  it("takes an edit's picture list as the device's pictures, and clears the region of a country saved without one", async () => {
    signIn(ALEX)
    // The edit record is spread back into Device.add below, which saves the existing device here
    // and does not create a second one.
    const before = await Device.editDetail({ deviceId: 3001 })
    const [front, busbars] = before!.imageList!
    // The two pictures go back in swapped order and with their addresses only, so the service has
    // to match them to the device's files by url and keep the order sent.
    const reply = await Device.add({
      ...before,
      country: 3827,
      city: '',
      location: 'United Kingdom',
      imageList: [{ url: busbars.url }, { url: front.url }],
    } as never)
    expect(reply.state).toBe('ok')
    const after = await Device.detail({ deviceId: 3001 })
    expect(after!.imageList!.map((i) => i.url)).toEqual([busbars.url, front.url])
    // An empty city must overwrite the stored one; treating it as "not sent" would leave the old
    // region beside the new country.
    expect(after).toMatchObject({ city: '', location: 'United Kingdom' })
    // A picture of another record is no picture of this device.
    const foreign = await Device.add({ ...before, imageList: [{ url: '/upload/device/tx2.jpg' }] } as never)
    expect(foreign).toMatchObject({ state: 'fail' })
    // An empty list removes all the pictures and does not mean "leave them unchanged".
    expect((await Device.add({ ...before, imageList: [] } as never)).state).toBe('ok')
    expect((await Device.detail({ deviceId: 3001 }))!.imageList).toEqual([])
  })

  it('deletes a device picture by its id for whoever may edit the device, and for no one else', async () => {
    signIn(ALEX)
    const [front, busbars] = (await Device.editDetail({ deviceId: 3001 }))!.imageList!
    signIn(10) // a member of the work circle who neither owns nor administers the device
    // Unlike Worksheet.record, which answers with a state of "fail", deleteFile rejects when the
    // service refuses.
    await expect(Upload.deleteFile({ bizType: 'device', bizId: '3001', id: front.id! })).rejects.toThrow()
    signIn(ALEX)
    await Upload.deleteFile({ bizType: 'device', bizId: '3001', id: front.id! })
    // The same call a second time fails because the file is gone, which proves that the first one
    // deleted it.
    await expect(Upload.deleteFile({ bizType: 'device', bizId: '3001', id: front.id! })).rejects.toThrow(
      'This file does not exist',
    )
    expect((await Device.detail({ deviceId: 3001 }))!.imageList).toEqual([busbars])
  })

  it('takes a quote only from the seller, as a positive amount with at most two decimals', async () => {
    signIn(ALEX)
    // ALEX asks for the price and is therefore the buyer; the model belongs to NORTHWIND, the only
    // one of the three users here whose quote is accepted.
    const { inquiryId } = await Inquiry.add({ inquiryType: 0, modelId: 20701, num: 3, remarks: '' })
    expect((await Inquiry.quotation({ inquiryId: inquiryId!, price: '30' })).state).toBe('fail') // the buyer
    signIn(4) // another firm
    expect((await Inquiry.quotation({ inquiryId: inquiryId!, price: '30' })).state).toBe('fail')
    signIn(NORTHWIND)
    // Zero, a negative amount, three decimals and plain text are each refused. The inquiry stays
    // open through all of them, so the valid quote after the loop can still be taken.
    for (const price of ['0', '-2', '3.005', 'abc'])
      expect((await Inquiry.quotation({ inquiryId: inquiryId!, price })).state).toBe('fail')
    expect(await Inquiry.quotation({ inquiryId: inquiryId!, price: '36.90' })).toMatchObject({ state: 'ok' })
    // The price is sent as the text "36.90" and comes back as the number 36.9, with the inquiry in
    // state 1.
    expect(await Inquiry.item({ inquiryId: inquiryId! })).toMatchObject({ state: 1, amount: 36.9 })
  })
})
