/*
 * Calls the service classes against the fake service and checks the request sent, the reply handed
 * back and the state left in the fake database. A test usually signs a user in, which puts a
 * session token in storage, then makes its calls as that user. In the first group a listener
 * records outgoing requests into a shared list, and because bodies are read asynchronously, a test
 * waits for the body before comparing it. The later groups look at replies, uploaded files and
 * longer flows in which one call's answer feeds the next. Storage, fake data and replaced handlers
 * are shared, so tests rely on the common setup to reset them in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { baseUrl, imageUrl } from '@/api/http'
import { Account } from '@/api/modules/account'
import { Home } from '@/api/modules/home'
import { Im } from '@/api/modules/im'
import { Msg } from '@/api/modules/msg'
import { My } from '@/api/modules/my'
import { Template } from '@/api/modules/template'
import { Upload } from '@/api/modules/upload'
import { User } from '@/api/modules/user'
import { Version } from '@/api/modules/version'
import { uploadForm } from '@/api/upload'
import type { FindPwdForm, RegisterForm } from '@/api/records/user'
import { db, server } from '@/mock/node'
import { budgetDetail } from '@/mock/fixtures/budget'
import { offerUpdate } from '@/mock/handlers/version'
import { DEMO_EMAIL, DEMO_PASSWORD_TEXT } from '@/mock/fixtures/users'
import { registerFile } from '@/platform/files'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/**
 * Passwords go to the service as the lowercase hex of their SHA-256 hash, so registration, sign-in
 * and reset must each pass the text through here to match one another.
 */
const digest = (text: string) => bytesToHex(sha256(utf8ToBytes(text)))
/**
 * Codes are stored under the trimmed, lowercase address, so a spelling with capitals or outer
 * spaces still finds its code. The result is undefined when no code was mailed, hence the "!"
 * where it is used.
 */
const codeFor = (email: string) => db.emailCodes.get(email.trim().toLowerCase())

/** Signs the demo user (or another fixture person) in as the app would after a sign-in. */
function signIn(userId = 1): string {
  // The session is opened directly in the fake database, so signing in sends no request that would
  // show up in a recorded list. Calling again replaces the stored token, and later calls then run
  // as the new user.
  const token = db.openSession(userId)
  setStorageSync('token', token)
  return token
}

/**
 * One recorded request. The path is relative to the service's base address, query values are text
 * as in any URL, and token is the request header, null when it was not sent.
 */
interface Seen {
  method: string
  path: string
  query: Record<string, string>
  body: string
  token: string | null
}

/** Every request that reaches the service, as it was sent. */
function watchRequests(): Seen[] {
  // The caller receives this same array, and the listener goes on filling it after the function
  // has returned.
  const seen: Seen[] = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    // Requests to other addresses are left out, so list lengths and positions count service calls
    // alone.
    if (!url.href.startsWith(baseUrl)) return
    // A request body can be read only once. Reading a clone leaves the real body for the handler
    // that answers.
    const copy = request.clone()
    // The base address ends in a slash, so cutting off its path leaves, for example,
    // "user/likeArticle" without a leading slash.
    const entry: Seen = {
      method: request.method,
      path: url.pathname.slice(new URL(baseUrl).pathname.length),
      query: Object.fromEntries(url.searchParams),
      body: '',
      token: request.headers.get('token'),
    }
    // The entry is added before its body is known, which keeps the list in sending order. The body
    // stays empty until the text has been read, so tests that check it must wait.
    seen.push(entry)
    // Multipart uploads keep an empty body here, as their content is file data and not text worth
    // comparing.
    if (!(request.headers.get('content-type') ?? '').includes('multipart'))
      void copy.text().then((t) => (entry.body = t))
  })
  // Nothing here stops the recording; the listener stays until the hook below removes it.
  return seen
}

// Without this, listeners from earlier tests would stay attached and go on recording into lists
// nobody reads any more.
afterEach(() => server.events.removeAllListeners())

describe('service classes: the tricky cases', () => {
  let seen: Seen[]
  // A new list for each test means seen[0] is the first request of the running test.
  beforeEach(() => {
    seen = watchRequests()
  })

  // Each row gives a title, the call, and the expected method, path, query and body. A number
  // passed in a GET record is expected as text, so articleId 301 becomes "301", while a POST body
  // keeps it as a number.
  it.each([
    [
      'a GET write sends its fields as query',
      () => User.likeArticle({ articleId: 301 }),
      'GET',
      'user/likeArticle',
      { articleId: '301' },
      '',
    ],
    ['a GET without a record sends no query', () => My.friendList(), 'GET', 'my/friendList', {}, ''],
    ['a POST without a record sends {}', () => User.getWordDesc(), 'POST', 'user/getWordDesc', {}, '{}'],
    ['same name, other class, other path', () => Im.friendList(), 'GET', 'im/friendList', {}, ''],
    [
      'a notice answer is a POST body',
      () => Msg.agree({ interactId: 902 }),
      'POST',
      'msg/agree',
      {},
      '{"interactId":902}',
    ],
    [
      'removal by pkId sends it as id',
      () => Upload.deleteFileByPkId({ id: 77 }).catch(() => {}),
      'GET',
      'upload/deleteFileByPkId',
      { id: '77' },
      '',
    ],
    [
      'the search page sends ps without pn',
      () => Home.search({ current: 0, keyword: 'cable', ps: 10 }),
      'POST',
      'home/search',
      {},
      '{"current":0,"keyword":"cable","ps":10}',
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    signIn()
    await call()
    // The body is filled in after the request event, so the check is repeated until it matches.
    // For a GET the expected body is empty, and the check passes as soon as the entry exists.
    await vi.waitFor(() => expect(seen[0]?.body).toBe(body))
    // Exactly one request may go out, so a call that repeated itself or asked for something else
    // first would fail here.
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ method, path, query })
  })

  it('checkLogin answers false without a request when no token is stored, and sends the token twice when one is', async () => {
    // Storage starts empty, so there is no token yet. The empty list on the next line proves that
    // the answer was given locally.
    await expect(Account.checkLogin()).resolves.toBe(false)
    expect(seen).toHaveLength(0)
    const token = signIn()
    await expect(Account.checkLogin()).resolves.toBe(true)
    // The same token must appear both in the query and in the request header.
    expect(seen[0]).toMatchObject({ method: 'GET', path: 'account/checkLogin', query: { token }, token })
  })

  it('checkLogin is true only for an "ok" reply', async () => {
    signIn()
    // A handler added during a test takes precedence over the standing one until the setup resets
    // the handlers.
    server.use(http.get(`${baseUrl}account/checkLogin`, () => HttpResponse.json({ state: 'fail', msg: 'no' })))
    await expect(Account.checkLogin()).resolves.toBe(false)
    // This handler is put before the previous one and answers without any state, which must count
    // as not signed in just like "fail".
    server.use(http.get(`${baseUrl}account/checkLogin`, () => HttpResponse.json({ msg: 'no state' })))
    await expect(Account.checkLogin()).resolves.toBe(false)
  })

  it('likeArticleCateIds answers false without a request when nobody is signed in', async () => {
    // The answer is false and not an empty record, so callers must rule out false before reading
    // categories from it.
    await expect(My.likeArticleCateIds()).resolves.toBe(false)
    expect(seen).toHaveLength(0)
  })

  it("register fills rtype and nationCode into the caller's record, keeping a given rtype", async () => {
    // This record has no rtype and an empty nationCode, the two gaps that register has to fill.
    const email: RegisterForm = {
      email: 'a@b.test',
      userPwd: 'x',
      emailCode: '1',
      source: 'Email',
      type: 'custom',
      nationCode: '',
    }
    // Here both values are present, so "third" and 3827 must come through unchanged.
    const third: RegisterForm = {
      rtype: 'third',
      email: '',
      userPwd: 'x',
      source: 'apple',
      type: 'custom',
      openId: 'o-1',
      nationCode: 3827,
    }
    await Account.register(email)
    await Account.register(third)
    // The check is on the object the test passed in, because register writes the defaults into
    // that object itself. Callers that reuse a record will find them there.
    expect(email).toMatchObject({ rtype: 'email', nationCode: '0086' })
    // The first registration was finished before the second began, so waiting for the second body
    // is enough before both are parsed.
    await vi.waitFor(() => expect(seen[1]?.body).not.toBe(''))
    expect(JSON.parse(seen[0].body)).toMatchObject({ rtype: 'email', nationCode: '0086' })
    expect(JSON.parse(seen[1].body)).toMatchObject({ rtype: 'third', nationCode: 3827 })
  })

  it('findPwdVerify sends findType "email" for every step, whatever the record held', async () => {
    // The first step asks for "sms" and the other two give no findType at all, which covers both a
    // wrong value and a missing one.
    const steps: FindPwdForm[] = [
      { operate: 'captcha', account: DEMO_EMAIL, findType: 'sms' },
      { operate: 'verify', account: DEMO_EMAIL, emailCode: '000000', clientTokenId: 'x' },
      { operate: 'reset', account: DEMO_EMAIL, userPwd: 'a', rePwd: 'a', clientTokenId: 'x' },
    ]
    // The steps run one after another, so the recorded requests keep their order. Their replies
    // don't matter here, only what was sent.
    for (const step of steps) await Account.findPwdVerify(step)
    await vi.waitFor(() => expect(seen[2]?.body).not.toBe(''))
    expect(seen.map((s) => JSON.parse(s.body).findType)).toEqual(['email', 'email', 'email'])
  })

  it('a data method hands over a "fail" reply\'s empty data without logging; a whole method the reply', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The cast gets an id past the type check. The refusal arrives as undefined and not as a
    // rejection, so callers of a data method must handle a missing result.
    await expect(Template.page({ id: 9 as never })).resolves.toBeUndefined()
    await expect(Account.thirdLogin({ account: '', openId: 'nobody' })).resolves.toMatchObject({
      state: 'fail',
      code: 400,
    })
    // A "fail" reply is an ordinary answer from the service; the error log is kept for calls that
    // broke down on the way.
    expect(log).not.toHaveBeenCalled()
  })

  // The last column is the name expected in the log, which can differ from the method's: search
  // logs as "Search" and updateInfo as "UpdateInfo", but updateUserInfo stays as it is. That is
  // why it is written out and not derived.
  it.each([
    ['Home', 'search', () => Home.search({ current: 2, keyword: 'x', ps: 10, pn: 2 }), 'home/search', 'Search'],
    ['User', 'updateInfo', () => User.updateInfo(), 'user/updateInfo', 'UpdateInfo'],
    ['User', 'updateUserInfo', () => User.updateUserInfo(), 'user/updateUserInfo', 'updateUserInfo'],
    ['Account', 'getUserInfo', () => Account.getUserInfo(), 'account/getUserInfo', 'getUserInfo'],
    [
      'Upload',
      'deleteFileByPkId',
      () => Upload.deleteFileByPkId({ id: 1 }),
      'upload/deleteFileByPkId',
      'deleteFileByPkId',
    ],
    ['Im', 'sendCard', () => Im.sendCard({ momentId: 1, toUidList: [2] }), 'im/sendCard', 'sendCard'],
    ['Msg', 'worksheetList', () => Msg.worksheetList({ pn: 1, ps: 6 }), 'msg/worksheetList', 'WorksheetList'],
  ])(
    'a transport failure of %s.%s is logged once under its log name and passed on',
    async (cls, _m, call, path, logName) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => {})
      // This imitates a broken connection, not an HTTP error status. Matching any method spares
      // the table a column for GET or POST.
      server.use(http.all(`${baseUrl}${path}`, () => HttpResponse.error()))
      // The rejection is turned into a value to inspect. Should the call succeed instead, the
      // reply would have no matching errMsg and the next check would fail.
      const err = await call().catch((e: unknown) => e)
      expect(err).toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) })
      expect(log).toHaveBeenCalledTimes(1)
      // The whole line is compared, for example "[API] Error: class: Home - static: Search "
      // followed by the error's own message.
      expect(log.mock.calls[0][0]).toBe(
        `[API] Error: class: ${cls} - static: ${logName} ${(err as { errMsg: string }).errMsg}`,
      )
    },
  )
})

describe('every method', () => {
  const classes = { Account, User, My, Upload, Home, Version, Template, Im, Msg }

  it('reaches a handler of the fake service', async () => {
    // Calls with an empty record may well fail and log, which is of no interest here, so the
    // output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let calls = 0
    for (const [name, cls] of Object.entries(classes)) {
      // Object.entries lists own enumerable properties. Functions held in static fields are found
      // this way, whereas a static written in method syntax is not enumerable and would be passed
      // over.
      for (const [method, call] of Object.entries(cls as Record<string, (p?: unknown) => Promise<unknown>>)) {
        if (name === 'Upload' && method === 'fileUpload') continue // multipart: covered below
        signIn() // a fresh session each time: sign-out and account deletion end theirs
        // Refusals are swallowed because an empty record is rarely valid. A request without a
        // handler still fails the test, through the setup's check after it.
        await call({}).catch(() => {})
        calls++
      }
    }
    // The sum is 90, without the skipped upload. Adding or removing a service method changes the
    // count, so this line has to be updated with it.
    expect(calls).toBe(15 + 25 + 11 + 3 + 3 + 1 + 2 + 22 + 8)
  })
})

describe('uploads', () => {
  // Registering a file gives a path that fileUpload accepts in place of the file. The space in the
  // name is there to show what happens to it in the stored address.
  const picture = () => registerFile(new File(['png-bytes'], 'site photo.png', { type: 'image/png' }))

  it('sends the file as "upFile" with only the form fields, and completes the address', async () => {
    signIn()
    const form = uploadForm('feedback')
    // The id has 12 characters from a set without easily confused ones such as 0, 1, I, O and l.
    expect(form.bizId).toMatch(/^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{12}$/)
    // The cast lets a field through that the upload record does not declare.
    const file = await Upload.fileUpload({ ...form, path: picture(), extra: 'not sent' } as never)
    // The stored name is the file's pkId, a hyphen and the file name with its space removed, so
    // "site photo.png" ends in "sitephoto.png". The returned address is complete, with the image
    // host in front.
    expect(file.url).toBe(`${imageUrl}/upload/feedback/${form.bizId}/${file.pkId}-sitephoto.png`)
    // The fake database keeps files under the path alone, so the host part is cut off before
    // looking one up.
    expect(await db.files.get(file.url.slice(imageUrl.length))?.text()).toBe('png-bytes')
    const [row] = await Upload.getFileList({ bizType: 'feedback', bizId: form.bizId })
    expect(row).toMatchObject({ pkId: file.pkId })

    // The id is 0 and not the file's pkId, yet the file goes, so here it is the bizType and bizId
    // pair that decides what is deleted.
    await Upload.deleteFile({ bizType: 'feedback', bizId: form.bizId, id: 0 })
    expect(db.files.size).toBe(0)
  })

  it('a refused upload fails the call with one log entry', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    signIn()
    // User 1 is signed in while the form is made with 2 as its second argument, and the service
    // refuses that upload. Unlike a refused ordinary call, this one rejects with an Error.
    const err = await Upload.fileUpload({ ...uploadForm('head', 2), path: picture() }).catch((e: Error) => e)
    expect(err).toBeInstanceOf(Error)
    expect(log).toHaveBeenCalledTimes(1)
    // Uploads have their own failure text, "uploadFile:fail", where other calls report
    // "request:fail".
    expect(log.mock.calls[0][0]).toMatch(/^\[API\] Error: class: Upload - static: FileUpload uploadFile:fail /)
  })

  it('an upload names the uploader by its token field, and only the uploader removes it', async () => {
    signIn(2)
    const form = uploadForm('trends')
    const file = await Upload.fileUpload({ ...form, path: picture() })
    // Signing in as user 1 replaces user 2's token, so the deletion below comes from someone who
    // did not upload the file.
    signIn(1)
    // A refused deletion fails the call, so the caller keeps the file shown.
    await expect(Upload.deleteFileByPkId({ id: file.pkId })).rejects.toThrow('This file does not exist')
    // The refusal must also leave the stored file in place.
    expect(db.files.size).toBe(1)
  })
})

describe('the fake service', () => {
  it('register → sign in → read the own record', async () => {
    // The capitals and outer spaces are deliberate. The address is used raw for registering,
    // trimmed for mailing the code and lowercase for signing in, and all three must mean the same
    // account.
    const email = '  New.Sparky@Example.test '
    await expect(Account.sendEmailCode({ email: email.trim() })).resolves.toMatchObject({ state: 'ok' })
    const emailCode = codeFor(email)!
    expect(emailCode).toMatch(/^\d{6}$/)

    const form: RegisterForm = {
      nationCode: 3827,
      email,
      userPwd: digest('Sp4rky!'),
      emailCode,
      source: 'Email',
      channel: 'google',
      type: 'factory',
    }
    const registered = await Account.register(form)
    expect(registered.state).toBe('ok')
    expect(registered.data).toMatchObject({
      type: 'factory',
      imSDKAppID: expect.anything(),
      imUserSig: expect.any(String),
    })

    // A wrong password resolves with a "fail" reply and a message to show; it does not reject.
    await expect(Account.login({ account: email, password: digest('wrong') })).resolves.toMatchObject({
      state: 'fail',
      msg: expect.any(String),
    })
    const reply = await Account.login({ account: 'new.sparky@example.test', password: digest('Sp4rky!') })
    expect(reply.state).toBe('ok')
    const { token, userName, imUserSig, imSDKAppID } = reply.data!
    // None of the four values may be missing or empty, since each is needed to start a session.
    expect([token, userName, imUserSig, imSDKAppID].every(Boolean)).toBe(true)
    // The test stores the token itself, so the calls from here on run as the newly registered
    // user.
    setStorageSync('token', token)

    const own = await My.userInfo()
    // The address comes back trimmed but with its capitals kept, although sign-in ignores case.
    expect(own).toMatchObject({
      id: reply.data!.id,
      email: 'New.Sparky@Example.test',
      type: 'factory',
      workList: [],
      unReadInteractNum: 0,
    })
    // The own record is profile data, so the session token, chat signature and password must not
    // travel with it.
    expect(own).not.toHaveProperty('token')
    expect(own).not.toHaveProperty('imUserSig')
    expect(own).not.toHaveProperty('password')
    expect(await Account.checkLogin()).toBe(true)

    await Account.logout()
    // Whatever token is still in storage after signing out must no longer lead to a user.
    expect(db.userByToken(String(getStorageSync('token')))).toBeNull()
  })

  it('a mailed code works once, and not for an address already registered', async () => {
    await Account.sendEmailCode({ email: 'one@x.test' })
    const code = codeFor('one@x.test')!
    // A function builds a fresh record for each attempt, because register may write into the one
    // it is given.
    const form = (): RegisterForm => ({
      email: 'one@x.test',
      userPwd: 'd',
      emailCode: code,
      source: 'Email',
      type: 'custom',
      nationCode: 3827,
    })
    expect((await Account.register(form())).state).toBe('ok')
    expect((await Account.register(form())).state).toBe('fail')
    // For an address that already has an account, the refusal comes as early as asking for a code.
    expect((await Account.sendEmailCode({ email: DEMO_EMAIL })).state).toBe('fail')
  })

  it('Apple sign-in: unknown identity answers 400, account completion links it, the next sign-in finds it', async () => {
    const first = await Account.thirdLogin({ account: '', openId: 'apple-001' })
    // Code 400 is how the caller learns that the identity is unknown and the account has to be
    // completed first.
    expect(first).toMatchObject({ state: 'fail', code: 400 })
    const completion: RegisterForm = {
      rtype: 'third',
      email: '',
      realName: 'Jo',
      head: '',
      userPwd: digest('pfx'),
      openId: 'apple-001',
      source: 'apple',
      type: 'custom',
      nationCode: 3827,
    }
    expect((await Account.register(completion)).state).toBe('ok')
    // The identical call that failed before now signs in, as the registration tied this openId to
    // the new account.
    const again = await Account.thirdLogin({ account: '', openId: 'apple-001' })
    expect(again).toMatchObject({ state: 'ok', data: { nickName: 'Jo', token: expect.any(String) } })
    // A provider e-mail never takes over an existing account.
    const takeover = await Account.register({ ...completion, openId: 'google-9', source: 'google', email: DEMO_EMAIL })
    // The openId and source are both new here, so the clash lies in the address alone.
    expect(takeover.state).toBe('fail')
  })

  it('password reset: each step hands the next its own clientTokenId', async () => {
    // The chain is captcha, mail, verify, reset. The id from the first step serves both the mail
    // and the verification, which then issues a different one for the reset.
    const start = await Account.findPwdVerify({ operate: 'captcha', account: DEMO_EMAIL })
    const mailed = await Account.sendResetPwdEmail({ account: DEMO_EMAIL, clientTokenId: start.clientTokenId! })
    expect(mailed.state).toBe('ok')
    const emailCode = codeFor(DEMO_EMAIL)!
    const check = await Account.findPwdVerify({
      operate: 'verify',
      account: DEMO_EMAIL,
      emailCode,
      clientTokenId: start.clientTokenId,
    })
    expect(check.state).toBe('ok')
    expect(check.clientTokenId).not.toBe(start.clientTokenId)

    const newPwd = digest('N3w-pass')
    // This reset still carries the id of the first step and must be refused, otherwise the mailed
    // code could be skipped.
    const stale = await Account.findPwdVerify({
      operate: 'reset',
      account: DEMO_EMAIL,
      userPwd: newPwd,
      rePwd: newPwd,
      clientTokenId: start.clientTokenId,
    })
    expect(stale.state).toBe('fail')
    const reset = await Account.findPwdVerify({
      operate: 'reset',
      account: DEMO_EMAIL,
      userPwd: newPwd,
      rePwd: newPwd,
      clientTokenId: check.clientTokenId,
    })
    expect(reset.state).toBe('ok')
    // Both passwords are tried, since a reset has to end the old one as well as start the new one.
    expect((await Account.login({ account: DEMO_EMAIL, password: digest(DEMO_PASSWORD_TEXT) })).state).toBe('fail')
    expect((await Account.login({ account: DEMO_EMAIL, password: newPwd })).state).toBe('ok')
  })

  it('a profile update keeps only editable fields and sets the name shown', async () => {
    signIn()
    const own = await My.userInfo()
    // The full own record is sent back with changes, some of them to fields a user may not edit.
    // Type, email and isExpert must keep their old values, the name is trimmed and the picture is
    // stored without its host.
    const reply = await User.updateInfo({
      ...own,
      realName: '  Ann  ',
      type: 'agent',
      email: 'x@evil.test',
      isExpert: true,
      head: `${imageUrl}/upload/head/new.png`,
    })
    expect(reply.state).toBe('ok')
    const after = await My.userInfo()
    expect(after).toMatchObject({
      nickName: 'Ann',
      type: 'custom',
      email: DEMO_EMAIL,
      isExpert: false,
      head: '/upload/head/new.png',
    })
    // A picture address on a foreign host fails the whole update.
    const outside = await User.updateInfo({ ...after, head: 'https://elsewhere.test/x.png' })
    expect(outside.state).toBe('fail')
  })

  it("work history: save, update and delete change what the own record lists; others' entries are out of reach", async () => {
    signIn()
    const saved = await User.saveWorkHistory({
      company: 'Volt & Co',
      department: 'Field',
      position: 'Installer',
      startTime: '2024-1-01',
      isPublic: 0,
    })
    expect(saved.state).toBe('ok')
    const id = saved.data!.id!
    // Spreading the saved entry carries its id along, which tells the service which entry to
    // change.
    await User.updateWorkHistory({ ...saved.data!, position: 'Supervisor' })
    // isPublic was saved as 0 and is listed as false, so readers of the own record get a boolean.
    expect((await My.userInfo()).workList).toContainEqual(
      expect.objectContaining({ id, position: 'Supervisor', isPublic: false }),
    )
    // Entry 103 is not one of this user's, so deleting it must be refused.
    expect((await User.deleteWorkHistory({ id: 103 } as never)).state).toBe('fail')
    await User.deleteWorkHistory(saved.data!)
    expect((await My.userInfo()).workList!.some((w) => w.id === id)).toBe(false)
    // The empty educationLevel makes the service turn this entry down.
    expect(
      (
        await User.saveStudyHistory({
          school: 'X',
          speciality: 'Y',
          educationLevel: '',
          startTime: '2020-01-01',
          endTime: '2021-01-01',
        })
      ).state,
    ).toBe('fail')
  })

  it('notices: a request is answered once and never "read"; unread counters follow', async () => {
    signIn()
    const before = await My.userInfo()
    const page = await Msg.interactList({ pn: 1, ps: 6 })
    // A type below 5 with state 0 picks a request that is still waiting for an answer.
    const request = page.page.list.find((n) => n.type! < 5 && n.state === 0)!
    expect((await Msg.read({ interactId: request.id })).state).toBe('fail')
    expect((await Msg.agree({ interactId: request.id })).state).toBe('ok')
    expect((await Msg.refuse({ interactId: request.id })).state).toBe('fail')
    // The counter drops by exactly one: agreeing counts once, while the refused read and the late
    // refusal change nothing.
    expect((await My.userInfo()).unReadInteractNum).toBe(before.unReadInteractNum! - 1)
  })

  it('a friend request agreed on the notices pane makes a friend', async () => {
    signIn()
    // Type 1 is the friend request. The larger page size makes room for it further down the list.
    const friendRequest = (await Msg.interactList({ pn: 1, ps: 20 })).page.list.find((n) => n.type === 1)!
    await Msg.agree({ interactId: friendRequest.id })
    const groups = await My.friendList()
    // Friends come in groups, so the groups are flattened before looking for the sender's id.
    expect(groups.flatMap((g) => g.data).some((f) => f.fuid === friendRequest.uid)).toBe(true)
  })

  // The default inputs are taken straight from the fixture, which saves a detail request before
  // each card.
  const evInputs = () => budgetDetail(1, '')!.branch.inputParaList

  it("cards go only to friends; a product question opens the buyer's group with the seller", async () => {
    signIn()
    // User 9 is not a friend of the demo user, whereas 2 and 6 in the next call are.
    expect((await Im.sendArticle({ articleId: 301, toUidList: [9] })).state).toBe('fail')
    expect((await Im.sendArticle({ articleId: 301, toUidList: [2, 6] })).state).toBe('ok')
    const [model] = (await Home.index()).prodPlate.prodList
    const ask = await Im.sendProdMsg({ modelId: model.id })
    expect(ask).toMatchObject({ state: 'ok', GroupId: expect.stringMatching(/^@TGS#/) })
    expect(
      (await Im.sendBudget({ budgetId: 1, branchId: 100, attrStr: '', gccId: 3, inputParaList: evInputs() })).toAccount,
    ).toBeTruthy()
    // A budget line that no supplier quoted is no card to send.
    expect(
      (await Im.sendBudget({ budgetId: 1, branchId: 100, attrStr: '', gccId: 1, inputParaList: evInputs() })).state,
    ).toBe('fail')
  })

  it('searchUser answers "ok" without data for an unknown account', async () => {
    const reply = await Im.searchUser({ account: 'nobody-here' })
    expect(reply.state).toBe('ok')
    // The search itself succeeded, so callers must test for data and not for the state to know
    // whether someone was found.
    expect(reply.data).toBeUndefined()
    expect((await Im.searchUser({ account: 'maria' })).data).toMatchObject({ userName: 'maria' })
  })

  it("the home index is rich, and names the viewer's country", async () => {
    const index = await Home.index()
    expect(index.formulaCategoryList.length).toBeGreaterThanOrEqual(4)
    expect(index.formulaCategoryList.every((c) => c.formulaList.length > 0)).toBe(true)
    for (const list of [
      index.prodPlate.prodList,
      index.solutionList,
      index.knowList,
      index.circleList,
      index.bannerList!,
    ]) {
      expect(list.length).toBeGreaterThan(0)
    }
    expect(index.knowList[0]).toMatchObject({
      title: expect.any(String),
      author: expect.any(String),
      updated: expect.any(String),
    })
    // Nobody is signed in at first and the index answers 3827. Signed in as user 10, the same call
    // answers 3250.
    expect(index.countryId).toBe(3827)
    signIn(10)
    expect((await Home.index()).countryId).toBe(3250)
  })

  it('search: "All" answers the four groups; a paged tab answers its one group at the page asked', async () => {
    const all = await Home.search({ current: 0, keyword: 'northwind', ps: 10 })
    expect(all.map((g) => g.title)).toEqual(['Community', 'Products', 'Knowledge', 'Calculator'])
    expect(all[1].list.every((h) => h.itemType === 'prod')).toBe(true)
    const products = all[1].totalRow
    const second = await Home.search({ current: 2, keyword: 'northwind', ps: 1, pn: 2 })
    expect(second).toHaveLength(1)
    // With one hit per page there are as many pages as hits, and page 2 must hold the second
    // product of the "All" answer.
    expect(second[0]).toMatchObject({ totalRow: products, totalPage: products, list: [all[1].list[1]] })
    const none = await Home.search({ current: 0, keyword: 'zzqx', ps: 10 })
    // A search without hits still returns its groups, with a total of 0 and an empty list, so the
    // page can rely on their structure.
    expect(none.every((g) => g.totalRow === 0 && g.list.length === 0)).toBe(true)
  })

  it('favourites follow their type code: a question is 4, not 3', async () => {
    signIn()
    const question = 605
    // Question 605 does not exist under type 3, so the wrong code is refused and nothing else gets
    // marked.
    expect((await User.favorite({ type: 3, targetId: question })).state).toBe('fail')
    const on = await User.favorite({ type: 4, targetId: question })
    expect(on).toMatchObject({ state: 'ok', isFavorite: true, favoriteNum: expect.any(Number) })
    const favs = await My.favoriteList()
    expect(favs.qaPage.list.map((q) => q.id)).toContain(question)
    expect(favs.trendsPage.list.map((q) => q.id)).not.toContain(question)
    // Sending the same favourite again takes it back, so the call works as a switch.
    expect((await User.favorite({ type: 4, targetId: question })).isFavorite).toBe(false)
  })

  it('knowledge categories: none chosen leads to the choice; a saved choice comes back', async () => {
    signIn()
    const before = await My.likeArticleCateIds()
    // An empty cateIds means nothing has been chosen yet. The leading check rules out the false
    // given to people who are not signed in.
    expect(before && before.userArticleCate?.cateIds).toBe('')
    expect(before && before.categoryList.every((c) => c.icon)).toBe(true)
    expect(await User.likeArticleCate({ cateIds: '21,24' })).toBe(true)
    expect(await My.likeArticleCateIds()).toMatchObject({ userArticleCate: { cateIds: '21,24' } })
  })

  it('getWordDesc answers type, company and position at the top level', async () => {
    signIn()
    expect(await User.getWordDesc()).toMatchObject({
      state: 'ok',
      type: 'custom',
      company: 'Riverside Foods',
      position: 'Electrical maintenance lead',
    })
    signIn(3)
    expect((await User.getWordDesc()).type).toBe('factory')
  })

  it('version check: nothing newer by default; a test can offer 1035', async () => {
    const query = { channel: 'google', appId: 'voltara', clientType: 'android', code: 1034 }
    // The code is converted before comparing, and anything up to the installed 1034 means there is
    // no update.
    expect(Number((await Version.check(query))!.code)).toBeLessThanOrEqual(1034)
    offerUpdate(db)
    expect(await Version.check(query)).toMatchObject({
      code: 1035,
      isIssue: 0,
      downUrl: expect.stringMatching(/^https:/),
    })
  })

  // The const assertion keeps each id as an exact number type, and not just any number, for the
  // page call.
  it.each([
    [1, 'About us'],
    [2, 'Service Agreement'],
    [3, 'Settlement Agreement'],
    [4, 'Privacy Policy'],
  ] as const)('template page %i is "%s"', async (id, name) => {
    await expect(Template.page({ id })).resolves.toMatchObject({ name, content: expect.stringContaining('<') })
  })
})
