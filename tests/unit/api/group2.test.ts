// Service classes of circles, knowledge, calculators, products, firms,
// devices, work orders and inquiries, against the fake service: request
// shapes that are easy to get wrong, reply forms, log names, and the
// stateful flows behind likes, devices, rights and quotes.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { db, server } from '@/mock/node'
import { baseUrl } from '@/api/http'
import { setStorageSync } from '@/platform/storage'
import { Account } from '@/api/modules/account'
import { Im } from '@/api/modules/im'
import { My } from '@/api/modules/my'
import { Security } from '@/api/modules/security'
import { ShipAddress } from '@/api/modules/shipaddress'
import { Order } from '@/api/modules/order'
import { Circle } from '@/api/modules/circle'
import { Article } from '@/api/modules/article'
import { knowledge } from '@/api/modules/knowledge'
import { Formula } from '@/api/modules/formula'
import { Budget } from '@/api/modules/budget'
import { Prod } from '@/api/modules/prod'
import { prodBrand } from '@/api/modules/prodbrand'
import { factorynew } from '@/api/modules/factorynew'
import { Device } from '@/api/modules/device'
import { Worksheet } from '@/api/modules/worksheet'
import { Inquiry } from '@/api/modules/inquiry'
import { uploadForm } from '@/api/upload'

/**
 * Each call replaces the stored token, so a test changes sides in the middle of a flow simply by
 * signing in as someone else.
 */
const signIn = (uid: number) => setStorageSync('token', db.openSession(uid))
/**
 * User ids of fixture accounts. They matter because the service decides by the signed-in user what
 * may be seen or changed.
 */
const ALEX = 1
const NORTHWIND = 3
const HELIOS = 4
const KENJI = 10

/**
 * Holds the raw query string beside the parsed one, so a test can tell that no query was sent at
 * all.
 */
interface Seen {
  method: string
  path: string
  search: string
  query: Record<string, string>
  body: string
}

/**
 * Ends in a slash, so cutting it off leaves paths such as "circle/likeTrends".
 */
const apiPath = new URL(baseUrl).pathname
/**
 * Holds promises and not finished records, because a request's body is still being read when the
 * request is noted.
 */
let pending: Promise<Seen>[] = []

/**
 * A named function, so that exactly this listener can be removed again after the test.
 */
function capture({ request }: { request: Request }) {
  const url = new URL(request.url)
  if (!url.pathname.startsWith(apiPath)) return
  // The promise is added at once, which keeps the sending order whatever time each body takes. The
  // clone leaves the real body unread for the handler.
  pending.push(
    request
      .clone()
      .text()
      .then((body) => ({
        method: request.method,
        path: url.pathname.slice(apiPath.length),
        search: url.search,
        query: Object.fromEntries(url.searchParams),
        body,
      })),
  )
}

beforeEach(() => {
  // A fresh list keeps requests of the previous test from being taken for the last one of this
  // test.
  pending = []
  server.events.on('request:start', capture)
})

afterEach(() => {
  // Left attached, the listener would be added once more for each test and note the same request
  // several times.
  server.events.removeListener('request:start', capture)
})

/**
 * Waits until the bodies of all noted requests are read, then takes the last one sent. With no
 * request noted the result is undefined, so call it only after something was sent.
 */
const lastRequest = async () => (await Promise.all(pending)).at(-1)!

describe('request shapes', () => {
  // Needed before each test, since the setup empties storage after every one and the token goes
  // with it.
  beforeEach(() => signIn(ALEX))

  // What a request should look like. A GET without a query here is expected to send none, and a
  // POST body is compared after parsing.
  type Shape = { method: 'GET' | 'POST'; path: string; query?: Record<string, string>; body?: unknown }
  // The calls are wrapped in functions, so nothing is sent while the table is built; each runs
  // inside its own test, after the sign-in.
  const cases: [string, () => Promise<unknown>, Shape][] = [
    [
      'a like is a GET write with its id in the query',
      () => Circle.likeTrends({ trendsId: 604 }),
      { method: 'GET', path: 'circle/likeTrends', query: { trendsId: '604' } },
    ],
    [
      'Circle.friendList reaches the circle area',
      () => Circle.friendList({ circleId: 11 }),
      { method: 'GET', path: 'circle/friendList', query: { circleId: '11' } },
    ],
    ['Im.friendList reaches the chat area', () => Im.friendList(), { method: 'GET', path: 'im/friendList' }],
    ['My.friendList reaches the own-lists area', () => My.friendList(), { method: 'GET', path: 'my/friendList' }],
    [
      'Security.sendSmsCode lies below my/',
      () => Security.sendSmsCode({ mobile: '447700900123' }),
      { method: 'GET', path: 'my/security/sendSmsCode', query: { mobile: '447700900123' } },
    ],
    [
      'Account.sendSmsCode stays in the account area',
      () => Account.sendSmsCode({}),
      { method: 'GET', path: 'account/sendSmsCode' },
    ],
    [
      'a shipping address is saved by GET',
      () => ShipAddress.save({ name: 'Goods-in', phone: '0161', address: 'Bay 2' }),
      { method: 'GET', path: 'my/shipAddress/save', query: { name: 'Goods-in', phone: '0161', address: 'Bay 2' } },
    ],
    [
      'an order is created by GET',
      () => Order.create({ modelId: 20208, num: 2 }),
      { method: 'GET', path: 'order/create', query: { modelId: '20208', num: '2' } },
    ],
    [
      'an inquiry is created by GET with its four fields',
      () => Inquiry.add({ inquiryType: 0, modelId: 20208, num: 2, remarks: 'For MCC-3' }),
      {
        method: 'GET',
        path: 'inquiry/add',
        query: { inquiryType: '0', modelId: '20208', num: '2', remarks: 'For MCC-3' },
      },
    ],
    [
      'stopping a plan is a GET with operate 1',
      () => Device.stopPlan({ planId: 7003, operate: 1 }),
      { method: 'GET', path: 'device/stopPlan', query: { planId: '7003', operate: '1' } },
    ],
    [
      'Article.index is a read sent as POST',
      () => Article.index({ pn: 1, ps: 6 }),
      { method: 'POST', path: 'article/index', body: { pn: 1, ps: 6 } },
    ],
    [
      'Prod.search is a read sent as POST',
      () => Prod.search({ keyword: 'MCB', pn: 1, ps: 6 }),
      { method: 'POST', path: 'prod/search', body: { keyword: 'MCB', pn: 1, ps: 6 } },
    ],
    [
      'factorynew lives under factoryNew',
      () => factorynew.deleteCard({ id: 2 }),
      { method: 'GET', path: 'factoryNew/deleteCard', query: { id: '2' } },
    ],
    [
      'GetNewsActiviList keeps its capital letters',
      () => factorynew.GetNewsActiviList({ id: 701, type: 'news' }),
      { method: 'GET', path: 'factoryNew/GetNewsActiviList', query: { id: '701', type: 'news' } },
    ],
    ['prodBrand has no doubled slash', () => prodBrand.getCateList(), { method: 'GET', path: 'prodBrand/getCateList' }],
    [
      'inviteFriend carries a JSON list',
      () => Circle.inviteFriend({ circleId: 12, uidList: [2, 5, 6] }),
      { method: 'POST', path: 'circle/inviteFriend', body: { circleId: 12, uidList: [2, 5, 6] } },
    ],
    [
      'isUserId sends both ids as text',
      () => Circle.isUserId({ trendsId: '602', uid: '1' }),
      { method: 'POST', path: 'circle/isUserId', body: { trendsId: '602', uid: '1' } },
    ],
    [
      'the own home page sends type 0 and no uid',
      () => Circle.myPageNew({ type: 0 }),
      { method: 'POST', path: 'circle/myPageNew', body: { type: 0 } },
    ],
    [
      'a POST without a record sends "{}"',
      () => Circle.workMemberList(),
      { method: 'POST', path: 'circle/workMemberList', body: {} },
    ],
  ]

  it.each(cases)('%s', async (_label, call, want) => {
    await call()
    const seen = await lastRequest()
    expect(seen.method).toBe(want.method)
    expect(seen.path).toBe(want.path)
    // A GET must have an empty body and exactly the listed query. The comparison is strict, so an
    // additional parameter fails too.
    if (want.method === 'GET') {
      expect(seen.body).toBe('')
      expect(seen.query).toEqual(want.query ?? {})
    } else {
      // A POST must put nothing in the address. Parsing the body first makes the order of its keys
      // irrelevant.
      expect(seen.search).toBe('')
      expect(JSON.parse(seen.body)).toEqual(want.body)
    }
  })

  it('a GET without a record sends no query at all', async () => {
    await Device.planList()
    expect((await lastRequest()).search).toBe('')
  })

  it('Budget.detail carries the parameter list in its GET query, and the service reads it back', async () => {
    // An empty attrStr asks for the default branch, whose inputs are then edited and sent back.
    const first = (await Budget.detail({ budgetId: 1, attrStr: '' }))!
    const chargers = first.branch.inputParaList.find((p) => p.key === 'n')!
    // The value is changed in the fetched list itself, so the next request carries the complete
    // list with this one difference.
    chargers.value = 3
    const next = (await Budget.detail({ budgetId: 1, attrStr: '1-12', inputParaList: first.branch.inputParaList }))!
    const seen = await lastRequest()
    expect(seen.method).toBe('GET')
    // A query holds only text, so the list travels as JSON and is parsed here to count its
    // entries.
    expect(JSON.parse(seen.query.inputParaList)).toHaveLength(first.branch.inputParaList.length)
    // The path "1-12" selected this attribute value.
    expect(next.budget.attrKeyList[0].attrValue.name).toBe('Workplace car park')
    // Getting 3 back shows that the service used the list from the query and did not fall back on
    // its defaults.
    expect(next.branch.inputParaList.find((p) => p.key === 'n')!.value).toBe(3)
  })
})

describe('data or whole reply', () => {
  beforeEach(() => signIn(ALEX))

  // The third row signs in as HELIOS inside its call, which overrides the sign-in made before the
  // test.
  it.each([
    ['Inquiry.item of an inquiry that does not exist', () => Inquiry.item({ inquiryId: 1 })],
    ["Circle.getFriend of someone else's friendship", () => Circle.getFriend({ friendId: 2 })],
    ["Device.detail of another circle's device", async () => (signIn(HELIOS), Device.detail({ deviceId: 3001 }))],
  ])('a data method hands over the empty data of a refusal: %s', async (_label, call) => {
    const log = vi.spyOn(console, 'error')
    // A refused read comes back as undefined, without a message. Code that needs the reason has to
    // use a whole-reply method.
    expect(await call()).toBeUndefined()
    expect(log).not.toHaveBeenCalled()
  })

  it.each([
    [
      'Formula.result with an empty value',
      async () => {
        const { branch } = (await Formula.detail({ formulaId: 101, attrStr: '' }))!
        // Emptying one required input makes the service refuse, and its message names that input:
        // "Please enter Route length".
        branch.inputParaList.find((p) => p.key === 'L')!.value = ''
        return Formula.result(branch)
      },
      'Please enter Route length',
    ],
    [
      'Device.deviceId of an unknown code',
      () => Device.deviceId({ deviceCode: 'DV-1999-0001' }),
      'No device has this code',
    ],
    [
      "Circle.isUserId on another person's moment",
      () => Circle.isUserId({ trendsId: '601', uid: '2' }),
      'You can only edit or delete your own moments',
    ],
  ])('a whole-reply method hands over the refusal with its message: %s', async (_label, call, msg) => {
    // The refusal resolves like any other reply, so callers must look at the state instead of
    // relying on a catch.
    expect(await call()).toMatchObject({ state: 'fail', msg })
  })

  it('a data method returns data, a whole-reply method the reply with its extras', async () => {
    // One known entry is enough here, so further formula categories can be added without touching
    // the test.
    expect(await Formula.list()).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: 'Cables & conductors' })]),
    )
    // Values such as isHasPrice and inquiryId stand beside the state and not inside data, so a
    // method returning data alone would lose them.
    const reply = await Inquiry.add({ inquiryType: 0, modelId: 20208, num: 2, remarks: '' })
    expect(reply).toMatchObject({ state: 'ok', isHasPrice: true, inquiryId: expect.any(Number) })
  })
})

describe('the log line of a failed transport', () => {
  beforeEach(() => signIn(ALEX))

  // Each row gives the path to break, the call, and the class and name expected in the log. These
  // follow neither the path nor the method strictly: factoryNew logs as "factorynew", and
  // likeTrends as "LikeTrends".
  it.each([
    [
      'circle/trendsDetaildelete',
      () => Circle.trendsDetaildelete({ trendsId: '602', uid: '1' }),
      'Circle - static: trendsDetaildelete',
    ],
    ['circle/likeTrends', () => Circle.likeTrends({ trendsId: 604 }), 'Circle - static: LikeTrends'],
    ['circle/myPageNew', () => Circle.myPageNew({ type: 0 }), 'Circle - static: myPageNew'],
    ['factoryNew/newsList', () => factorynew.newsList({ type: 1, pn: 1, ps: 8 }), 'factorynew - static: newsList'],
    [
      'factoryNew/GetNewsActiviList',
      () => factorynew.GetNewsActiviList({ id: 701, type: 'news' }),
      'factorynew - static: GetNewsActiviList',
    ],
    ['prodBrand/getAreCodeList', () => prodBrand.getAreCodeList(), 'prodBrand - static: getAreCodeList'],
    ['prod/modelDetail', () => Prod.modelDetail({ modelId: 20208 }), 'Prod - static: modelDetail'],
    ['prod/newBrand', () => Prod.newBrand({ brandId: 1 }), 'Prod - static: newBrand'],
    [
      'prod/detail',
      () => Prod.detail({ prodId: 201, specStr: '', specKeyIndex: '', specValueId: '' }),
      'Prod - static: Detail',
    ],
    [
      'knowledge/create',
      () =>
        knowledge.create({
          language: 'English',
          industry: 'Power',
          socialLink: '',
          otherSocial: '',
          followersNum: '',
          jobTitles: 'Engineer',
          workExperience: '4-6',
        }),
      'knowledge - static: create',
    ],
    ['my/security/updatePwd', () => Security.updatePwd({}), 'Security - static: UpdatePwd'],
    ['my/shipAddress/delete', () => ShipAddress.delete({ id: 1 }), 'ShipAddress - static: Delete'],
  ])('%s', async (path, call, line) => {
    // Just this one path is broken, as if the connection had failed, for whichever method the call
    // uses.
    server.use(http.all(`${baseUrl}${path}`, () => HttpResponse.error()))
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A call that succeeds gives null here, so the check on the error message fails instead of
    // passing unnoticed.
    const err = await call().then(
      () => null,
      (e: unknown) => e,
    )
    expect(err).toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    // One entry exactly: the failure is logged in a single place and then handed on to the caller.
    expect(log).toHaveBeenCalledTimes(1)
    expect(log.mock.calls[0][0]).toBe(`[API] Error: class: ${line} ${(err as { errMsg: string }).errMsg}`)
  })
})

describe('stateful flows', () => {
  it('liking a moment twice likes and unlikes it, for the signed-in user only', async () => {
    signIn(ALEX)
    // The moment already has one like from someone else, so the count goes to 2 and back to 1.
    expect(await Circle.likeTrends({ trendsId: 604 })).toMatchObject({ state: 'ok', isLike: true, likeNum: 2 })
    expect(await Circle.likeTrends({ trendsId: 604 })).toMatchObject({ state: 'ok', isLike: false, likeNum: 1 })
    signIn(2)
    expect(await Circle.likeTrends({ trendsId: 604 })).toMatchObject({ isLike: true, likeNum: 2 })
    signIn(ALEX)
    // User 2's like is still counted, but isLike speaks for the person asking, who has taken
    // theirs back.
    expect(await Circle.trendsDetailNew({ trendsId: 604 })).toMatchObject({ isLike: false, likeNum: 2 })
  })

  it('a device added can be listed, found by its scanned code and read; its code stays unique', async () => {
    signIn(ALEX)
    // The date is written without leading zeros and with a trailing space, to see how the service
    // stores it.
    const form = {
      bizId: 'abcdefghijkl',
      name: 'Sub-board DB-7',
      code: 'DV-2024-0042',
      modelName: 'NW-DB 24 way',
      usedTime: '2024-5-2 ',
      agent: '',
      brand: 'Northwind Switchgear',
      headUid: KENJI,
      state: 0 as const,
      location: 'United Kingdom-Greater Manchester',
      country: 3827,
      city: 3869,
    }
    expect(await Device.add(form)).toMatchObject({ state: 'ok' })
    // The lowercase keyword finds "DB-7" in the name, so the search ignores case.
    expect((await Device.myList({ keyword: 'db-7' })).map((d) => d.code)).toEqual(['DV-2024-0042'])
    const found = await Device.deviceId({ deviceCode: 'DV-2024-0042' })
    expect(found.state).toBe('ok')
    // The service looks up the brand's id from its name and the responsible person's name from
    // headUid. The date gains its zeros, giving "2024-05-02 ", and keeps the space.
    expect(await Device.detail({ deviceId: found.data!.deviceId })).toMatchObject({
      name: 'Sub-board DB-7',
      brandId: 1,
      headName: 'Kenji Sato',
      usedTime: '2024-05-02 ',
    })
    // The identical form is refused the second time because of its code, which must be unique.
    expect(await Device.add(form)).toMatchObject({ state: 'fail', msg: 'A device with this code already exists' })
    signIn(HELIOS)
    // The code exists, but a user without access to the device gets a refusal and no id.
    expect(await Device.deviceId({ deviceCode: 'DV-2024-0042' })).toMatchObject({ state: 'fail' })
  })

  it("only a circle's leader and administrators run it", async () => {
    signIn(ALEX)
    const circle = (await Circle.detail({ circleId: 12 }))!
    // A member is found by user id, but setAdmin takes the id of the membership entry. The two
    // must not be mixed up.
    const sofia = circle.memberList!.find((m) => m.uid === 8)!
    signIn(KENJI)
    // KENJI may neither appoint administrators nor edit the circle, though the same appointment
    // succeeds for ALEX below.
    expect(await Circle.setAdmin({ memberId: sofia.id! })).toMatchObject({ state: 'fail' })
    expect(await Circle.update({ ...circle, name: 'Taken over' })).toMatchObject({ state: 'fail' })
    signIn(ALEX)
    expect(await Circle.setAdmin({ memberId: sofia.id! })).toMatchObject({ state: 'ok' })
    expect((await Circle.detail({ circleId: 12 }))!.adminList!.map((m) => m.uid)).toContain(8)
    // The leader cannot simply leave, even now that the circle has an administrator; it has to be
    // handed over first.
    expect(await Circle.exit({ circleId: 12 })).toMatchObject({
      state: 'fail',
      msg: 'Hand the circle to an administrator before leaving',
    })
  })

  it('a work order moves only through the records its people may add', async () => {
    signIn(KENJI)
    // This differs from the accepted transfer further down in two ways: it comes from KENJI and
    // its content is empty.
    expect(
      await Worksheet.record({ sheetId: 5002, type: 'transmit', toUid: 0, toUserType: 'factory', content: '' }),
    ).toMatchObject({ state: 'fail' })
    signIn(ALEX)
    // An evaluation before the work is marked resolved is turned down; the same kind of record is
    // accepted at the end.
    expect(
      await Worksheet.record({
        sheetId: 5002,
        type: 'evaluate',
        service: 5,
        technical: 5,
        response: 5,
        content: 'Early',
      }),
    ).toMatchObject({ state: 'fail' })
    // With toUid 0 no person is named, and toUserType sends the order to the factory. The next
    // step shows it arriving at NORTHWIND.
    expect(
      await Worksheet.record({ sheetId: 5002, type: 'transmit', toUid: 0, toUserType: 'factory', content: 'Warranty' }),
    ).toMatchObject({ state: 'ok' })
    signIn(NORTHWIND)
    // The firm is now in charge, and canToFactory is false because the order is already with the
    // factory.
    expect(await Worksheet.detail({ sheetId: 5002 })).toMatchObject({
      isHead: true,
      canToFactory: false,
      headName: 'Northwind Switchgear',
    })
    const handling = { sheetId: 5002, type: 'resolved' as const, content: 'Joint re-torqued' }
    // The upload form's fields are sent along with the record, so files uploaded under them can be
    // tied to it.
    expect(await Worksheet.record({ ...handling, ...uploadForm('worksheetRecord') })).toMatchObject({
      state: 'ok',
    })
    signIn(ALEX)
    expect(
      await Worksheet.record({
        sheetId: 5002,
        type: 'evaluate',
        service: 5,
        technical: 4,
        response: 5,
        content: 'Fast',
      }),
    ).toMatchObject({ state: 'ok' })
    const order = (await Worksheet.detail({ sheetId: 5002 }))!
    expect(order.state).toBe(3)
    // The reply was there from the start. The two refused attempts have left no trace, and the
    // accepted records follow in the order they were made.
    expect(order.recordList!.map((r) => r.type)).toEqual(['reply', 'transmit', 'resolved', 'evaluate'])
    expect(order.lastRecord).toMatchObject({
      typeName: 'Evaluation',
      evaluate: { service: 5, technical: 4, response: 5 },
    })
  })

  it("an inquiry is quoted by the brand's firm, not by its buyer or another firm", async () => {
    signIn(ALEX)
    const { inquiryId } = await Inquiry.add({ inquiryType: 0, modelId: 20208, num: 3, remarks: '' })
    // Before any quotation the amount is the list price times the quantity: 3 at 655 each makes
    // 1965. State 0 with canCancel 1 means the buyer can still withdraw.
    expect(await Inquiry.item({ inquiryId: inquiryId! })).toMatchObject({
      state: 0,
      num: 3,
      amount: 1965,
      canCancel: 1,
    })
    // The buyer may open an inquiry but not set its price.
    expect(await Inquiry.quotation({ inquiryId: inquiryId!, price: 1800 })).toMatchObject({ state: 'fail' })
    signIn(HELIOS)
    // To an unrelated firm the inquiry looks as if it did not exist, as the refusal's data is
    // empty.
    expect(await Inquiry.item({ inquiryId: inquiryId! })).toBeUndefined()
    signIn(NORTHWIND)
    // The price is passed as text, as an input field would deliver it, and is read back below as
    // the number 1799.99. The group id is built from the inquiry's own id.
    expect(await Inquiry.quotation({ inquiryId: inquiryId!, price: '1799.99' })).toMatchObject({
      state: 'ok',
      GroupId: `@TGS#INQ${inquiryId}`,
    })
    // The quotation replaces the calculated amount, moves the state to 1 and ends the buyer's
    // chance to cancel.
    expect(await Inquiry.item({ inquiryId: inquiryId! })).toMatchObject({ state: 1, amount: 1799.99, canCancel: 0 })
  })

  it('a creator application is taken once', async () => {
    signIn(ALEX)
    const form = {
      language: 'English',
      industry: 'Food processing',
      socialLink: '',
      otherSocial: 'LinkedIn',
      followersNum: '300',
      jobTitles: 'Maintenance lead',
      workExperience: '7-10 years',
    }
    expect(await knowledge.create(form)).toMatchObject({ state: 'ok' })
    // The same form is refused while the first application is waiting, so a repeated submission
    // does no harm.
    expect(await knowledge.create(form)).toMatchObject({ state: 'fail', msg: 'Your application is being reviewed' })
  })
})

describe('the calculators compute on the service', () => {
  it('voltage drop follows √3·I·L·(R cos φ + X sin φ)/1000 and answers without floating-point noise', async () => {
    const { branch } = (await Formula.detail({ formulaId: 101, attrStr: '' }))!
    const reply = await Formula.result(branch)
    // The results fit together: 11.48 V is 2.87 % of 400 V, and 400 less 11.48 leaves 388.52,
    // shown as 388.5. Being under 3 %, the drop passes both limits in the assessment.
    expect(reply.data).toEqual([
      { key: 'dU', name: 'Voltage drop ΔU', value: '11.48 V' },
      { key: 'dUp', name: 'Voltage drop', value: '2.87 %' },
      { key: 'Uend', name: 'Voltage at the load', value: '388.5 V' },
      { key: 'verdict', name: 'Assessment', value: 'Within 3 % (lighting) and 5 % (other uses)' },
    ])
  })

  it('an attribute path selects the branch; an option change recomputes its dependant', async () => {
    // The numbers joined by hyphens choose one value per attribute, here the installation method
    // and the insulation.
    const xlpe = (await Formula.detail({ formulaId: 102, attrStr: '102-1031-1042' }))!
    expect(xlpe.formula.attrKeyList.map((a) => a.attrValue.name)).toEqual(['Method C – clipped direct', 'XLPE 90 °C'])
    expect((await Formula.result(xlpe.branch)).data).toContainEqual({
      key: 'S',
      name: 'Minimum cross-section',
      value: '16 mm²',
    })

    const { branch } = (await Formula.detail({ formulaId: 101, attrStr: '' }))!
    const size = branch.inputParaList.findIndex((p) => p.key === 'S')
    // A chosen option consists of three fields that belong together, its index, value and label,
    // so they are changed in one go.
    Object.assign(branch.inputParaList[size], { valueIndex: 8, value: 50, valueName: '50 mm²' })
    const r = branch.inputParaList.findIndex((p) => p.key === 'R')
    // paraIndex points at R, the value to be recomputed, and not at S, which was just changed. The
    // full list goes along because R is worked out from the other inputs.
    const reply = await Formula.inputParaComputed({ paraIndex: r, inputParaList: branch.inputParaList })
    expect(reply.data!.inputPara).toMatchObject({ key: 'R', value: 0.45 })
  })

  it("a load is quoted from the calculator's inputs and its own", async () => {
    const calc = (await Formula.detail({ formulaId: 401, attrStr: '' }))!
    // The calculator's branch names the formula it borrows from and the attribute path to open
    // there.
    const quoted = (await Formula.detail({
      formulaId: calc.branch.quoteFormulaId as number,
      attrStr: calc.branch.quoteAttrStr!,
    }))!
    // The calculator's inputs must come first, because useQuoteParaIndex is a position from its
    // branch. The input at that position is left out of the joined list.
    const joined = [...calc.branch.inputParaList, ...quoted.branch.inputParaList].filter(
      (_, i) => i !== calc.branch.useQuoteParaIndex,
    )
    const reply = await Formula.quoteResult({
      id: quoted.branch.id,
      quoteParaKey: calc.branch.quoteParaKey!,
      inputParaList: joined,
    })
    // The service sends the value unrounded (to 12 digits), as the phone's own recompute gives it.
    expect(reply.data).toEqual({ quoteValue: expect.closeTo(12.7357, 4), quoteValueUnit: 'A' })
  })

  it("each contractor's estimate is exact to the cent", async () => {
    for (const tool of await Budget.list()) {
      const { branch } = (await Budget.detail({ budgetId: tool.id, attrStr: '' }))!
      const reply = await Budget.result(branch)
      expect(reply.state).toBe('ok')
      // Decimal amounts are rarely exact in floating point: 1.1 times 100 gives
      // 110.00000000000001. A difference below one millionth from a whole number of cents
      // therefore counts as exact.
      for (const gcc of reply.data!)
        expect(
          Number.isInteger(Math.round(gcc.amount * 100)) &&
            Math.abs(gcc.amount * 100 - Math.round(gcc.amount * 100)) < 1e-6,
        ).toBe(true)
    }
  })
})

describe('every method has a fake handler', () => {
  const classes = {
    Security,
    ShipAddress,
    Order,
    Circle,
    Article,
    knowledge,
    Formula,
    Budget,
    Prod,
    prodBrand,
    factorynew,
    Device,
    Worksheet,
    Inquiry,
  }

  // The setup fails a test whose request no handler answered; a handler that throws logs an error.
  it.each(Object.entries(classes))('%s', async (_name, cls) => {
    signIn(NORTHWIND)
    // The spy only watches and does not silence, so an error from a handler still appears in the
    // output.
    const log = vi.spyOn(console, 'error')
    // The methods run one after another with an empty record, and nothing catches a rejection.
    // Each must therefore resolve, even if its reply is a refusal.
    for (const method of Object.values(cls as Record<string, (p?: unknown) => Promise<unknown>>)) await method({})
    expect(log).not.toHaveBeenCalled()
  })
})
