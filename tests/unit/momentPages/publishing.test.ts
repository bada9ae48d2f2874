/*
 * Drives the publish and edit pages in a mounted app against the fake service, checking both the
 * requests they send and the records left in the fixture database. A request listener sorts POSTs
 * into parsed JSON bodies and multipart upload addresses, which the tests then compare field by
 * field. An opener page is put on the stack first, because where the app lands after a successful
 * post is part of what is asserted. Tests about timing hold a reply behind a promise and let it go
 * by hand, so the order of events does not depend on the machine's speed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// vitest hoists vi.mock above the static imports, so the factory loads its helper with a dynamic
// import; a statically imported helper might not be initialised when the factory runs.
vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../helpers/signinHelpers')).feedbackMock(importOriginal as never),
)

import { http, HttpResponse } from 'msw'
import { settings } from '@/common/settings'
import { trends } from '@/mock/fixtures/circle'
import { db, server } from '@/mock/node'
import { buildUrl, navigateTo } from '@/platform'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { pageDriver, pageReady, signIn } from '../helpers/formHelpers'
import { lastToast, toasts } from '../helpers/signinHelpers'

const OPENER = '/homePages/my'
const MAIN = '/pages/index'
const LV = 11 // Alex (1) is a member
let rt: Runtime
let posted: { url: string; body: Record<string, unknown> }[]
let uploadsTo: string[]
const { q, tap } = pageDriver(() => rt)

beforeEach(() => {
  vi.clearAllMocks()
  posted = []
  uploadsTo = []
  server.events.on('request:start', async ({ request }) => {
    if (request.method !== 'POST') return
    // Multipart bodies are not JSON, so uploads are kept by address alone. Other bodies are parsed
    // from a clone, which leaves the original request readable for the handler that answers it.
    if (request.headers.get('content-type')?.includes('multipart')) uploadsTo.push(request.url)
    else posted.push({ url: request.url, body: await request.clone().json() })
  })
  rt = mountRuntime({ [OPENER]: stubPage('opener'), [MAIN]: stubPage('main page') })
  signIn(1)
})
afterEach(() => {
  server.events.removeAllListeners()
  // Drops the handlers a test added with server.use; a leftover one would answer for the fake
  // service in later tests.
  server.resetHandlers()
  rt.unmount()
})

/**
 * Matching the end of the address keeps the base address out of it, and also keeps the two
 * endpoints apart: 'circle/release' does not match an address ending in 'circle/releaseUpdate'.
 */
const bodiesOf = (path: string) => posted.filter((p) => p.url.endsWith(path)).map((p) => p.body)
const post = () => q<HTMLButtonElement>('.publish-page__post')
async function openOver(opener: string, url: string): Promise<void> {
  await rt.start(opener)
  await navigateTo(url)
  await pageReady(rt.topEl, '.publish-page__post')
  await rt.settle()
}
async function write(text: string): Promise<void> {
  const field = q<HTMLTextAreaElement>('textarea')
  field.value = text
  // Setting value from script fires no event, so the input event has to be sent by hand for the
  // page to notice the text.
  field.dispatchEvent(new Event('input'))
  await rt.settle()
}
async function addPictures(...names: string[]): Promise<void> {
  // The names must be queued before the tap, since the tap is what asks the media double for
  // pictures.
  rt.doubles.media.queuePictures(names)
  await tap(q('.van-uploader__upload'))
}

describe('publishing a new moment', () => {
  it('chooses the circle on the chooser, then posts exactly its fields and opens the Circles tab', async () => {
    await openOver(MAIN, '/momentPages/release')
    await write('Torque marks on every busbar joint, please.')
    expect(post().disabled).toBe(true) // no circle yet
    await tap(q('.circle-card__choose'))
    await pageReady(rt.topEl, '.belong-page__row')
    await tap(
      [...rt.topEl().querySelectorAll('.belong-page__row')].find((r) => r.textContent?.includes('LV Installers')),
    )
    await vi.waitFor(() => expect(rt.routes().at(-1)).toBe('momentPages/release'))
    await vi.waitFor(() => expect(q('.circle-card__chosen')?.textContent).toContain('LV Installers Network'))
    expect(post().disabled).toBe(false)
    await tap(post())
    await vi.waitFor(() => expect(rt.routes()).toEqual(['pages/index']))
    // Comparing the whole list proves two things at once: a single post went out, and it had no
    // extra fields. The circle travels as the text '11' but is stored as the number 11, as the
    // database check below shows.
    expect(bodiesOf('circle/release')).toEqual([
      {
        circleId: String(LV),
        content: 'Torque marks on every busbar joint, please.',
        type: 1,
        isPrivate: false,
        bizId: '',
      },
    ])
    expect(trends(db).where((t) => t.content.startsWith('Torque marks'))[0]).toMatchObject({ circleId: LV, uid: 1 })
  })

  it('keeps the circle chosen while the one the opener named is still loading', async () => {
    let answer!: () => void
    // The promise executor runs synchronously, so answer is already assigned when this line ends;
    // that is why its declaration can use the definite assignment mark.
    const held = new Promise<void>((resolve) => (answer = resolve))
    server.use(
      http.get(
        `${settings.baseUrl}circle/detail`,
        async () => {
          // Returning nothing makes msw pass the request on to the next matching handler. The once
          // option limits the delay to the first detail request, so later ones are not held.
          await held // then the fake service answers with circle 12
        },
        { once: true },
      ),
    )
    // The opener names circle 12, whose details stay held while the user picks circle 11 by hand.
    await openOver(OPENER, '/momentPages/question?id=12')
    await tap(q('.circle-card__choose'))
    await pageReady(rt.topEl, '.belong-page__row')
    await tap(
      [...rt.topEl().querySelectorAll('.belong-page__row')].find((r) => r.textContent?.includes('LV Installers')),
    )
    await vi.waitFor(() => expect(q('.circle-card__chosen')?.textContent).toContain('LV Installers Network'))
    // Released only after circle 11 is on the card. An earlier release would let circle 12 arrive
    // before the choice, and the late reply would go untested.
    answer()
    await rt.settle()
    await write('Which RCD type for a heat pump?')
    await tap(post())
    await vi.waitFor(() => expect(bodiesOf('circle/release')).toHaveLength(1))
    expect(q('.circle-card__chosen')?.textContent).toContain('LV Installers Network')
    // The question page posts type 2, where the release page posts type 1; the circle sent must be
    // the chosen 11, not the 12 from the address.
    expect(bodiesOf('circle/release')[0]).toMatchObject({ circleId: String(LV), type: 2 })
  })

  it('posts a personal moment with its flag and no circle, and goes back to its opener', async () => {
    await openOver(OPENER, '/momentPages/release?isPersonal=1')
    expect(q('.circle-card__choose')).toBeNull()
    await write('Personal note: new torque wrench calibrated.')
    await tap(post())
    // Allows three seconds in place of the one second vi.waitFor gives by default.
    await vi.waitFor(() => expect(rt.routes()).toEqual(['homePages/my']), { timeout: 3000 })
    const [body] = bodiesOf('circle/release')
    // The circleId key is missing altogether here, and the flag is sent as the text it had in the
    // address. The stored record then gets circle 0.
    expect(body).toEqual({
      content: 'Personal note: new torque wrench calibrated.',
      type: 1,
      isPrivate: false,
      bizId: '',
      isPersonal: '1',
    })
    expect(trends(db).where((t) => t.content.startsWith('Personal note'))[0]).toMatchObject({ circleId: 0 })
  })

  it('holds Post back while a picture uploads, posts it to the second base address, and groups it with the moment', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.post(`${settings.baseIpUrl}upload/fileUpload`, async () => {
        // Keeps the upload pending until release is called, then falls through to the fake
        // service's own handler, which is what stores the file.
        await gate
        return undefined
      }),
    )
    await openOver(OPENER, `/momentPages/release?id=${LV}`)
    await write('Cable tray before the covers go on.')
    // Post is enabled before the picture is added, so its disabled state two lines below can come
    // only from the running upload.
    expect(post().disabled).toBe(false)
    await addPictures('tray.png')
    expect(post().disabled).toBe(true)
    release()
    await vi.waitFor(() => expect(post().disabled).toBe(false))
    expect(uploadsTo).toEqual([`${settings.baseIpUrl}upload/fileUpload`])
    // Guards the check above: if both base addresses were equal, an upload sent to the wrong one
    // would still pass.
    expect(settings.baseIpUrl).not.toBe(settings.baseUrl)
    await tap(post())
    await vi.waitFor(() => expect(bodiesOf('circle/release')).toHaveLength(1))
    const [body] = bodiesOf('circle/release')
    // The post carries no file list. The picture is tied to the moment by bizId alone, which is
    // why the stored bizId and file address are checked next.
    expect(Object.keys(body).sort()).toEqual(['bizId', 'circleId', 'content', 'isPrivate', 'type'])
    const stored = trends(db).where((t) => t.content.startsWith('Cable tray before'))[0]
    expect(stored.bizId).toBe(body.bizId)
    expect(stored.fileList.map((f) => f.url)).toEqual([expect.stringMatching(/tray\.png$/)])
  })
})

describe('editing a moment', () => {
  // Builds the record an opener hands to the edit page as JSON in the address. The circle name is
  // fixed, so this fits moments of circle 11 only, and the files sit one level deeper, under
  // fileLists.
  function beanOf(id: number) {
    const t = trends(db).find(id)!
    return {
      circleId: t.circleId,
      circleName: 'LV Installers Network',
      circleIcon: '',
      content: t.content,
      id: t.id,
      type: t.type,
      uid: t.uid,
      isPrivate: t.isPrivate,
      bizId: t.bizId,
      fileLists: { id: t.id, fileList: t.fileList },
    }
  }
  // The moment must have at least one file, because the deletion test taps the delete mark of a
  // preview. One is inserted when the fixtures hold no match.
  const ownMoment = () => {
    const t = trends(db)
      .all()
      .find((x) => x.uid === 1 && x.type === 1 && x.circleId === LV && x.fileList.length)
    if (t) return t
    return trends(db).insert({
      uid: 1,
      circleId: LV,
      type: 1,
      content: 'Cable tray fill check on the new mezzanine.',
      fileList: [{ type: 'image/jpeg', url: '/upload/trend/tt-board.jpg', pkId: 9101, bizId: 'unitTray01' }],
      bizId: 'unitTray01',
      isPrivate: false,
      created: '2030-01-02 08:00:00',
      likeUids: [],
    })
  }

  it('from the circle page: sends the circle moment’s fields with isPersonal 0 and uid, and goes back to the circle', async () => {
    const t = ownMoment()
    const url = buildUrl('/momentPages/release_update', { queryBean: JSON.stringify(beanOf(t.id)), pageName: 'circle' })
    await openOver(OPENER, url)
    await write('Tray fill checked: 38 %.')
    await tap(post())
    await vi.waitFor(() => expect(rt.routes()).toEqual(['homePages/my']))
    // From the circle page isPersonal is the number 0 and type is left out, although the handed
    // record contains it.
    expect(bodiesOf('circle/releaseUpdate')).toEqual([
      {
        circleId: String(LV),
        content: 'Tray fill checked: 38 %.',
        isPrivate: false,
        bizId: t.bizId,
        id: t.id,
        isPersonal: 0,
        uid: 1,
      },
    ])
    expect(trends(db).find(t.id)!.content).toBe('Tray fill checked: 38 %.')
  })

  it('from my moments’ personal tab: sends the handed fields but type, with its flag and uid', async () => {
    const t = ownMoment()
    const bean = { ...beanOf(t.id), isPublic: 1 }
    const url = buildUrl('/momentPages/release_update', {
      queryBean: JSON.stringify(bean),
      pageName: 'moments',
      isPersonal: 1,
    })
    await openOver(OPENER, url)
    await tap(post())
    await vi.waitFor(() => expect(bodiesOf('circle/releaseUpdate')).toHaveLength(1))
    const [body] = bodiesOf('circle/releaseUpdate')
    // The expected body is derived from the handed record, so a field such as isPublic must come
    // through untouched. Two values change form: circleId 11 becomes '11', and isPersonal 1 comes
    // back from the address as '1'.
    const { type: _type, ...rest } = bean
    expect(body).toEqual({ ...rest, circleId: String(LV), isPersonal: '1' })
    expect(body).not.toHaveProperty('type')
    expect(body).not.toHaveProperty('fileOrder')
  })

  it('says so when a removed picture could not be deleted after the save', async () => {
    const t = ownMoment()
    // The refusal arrives as an ordinary HTTP reply with state 'fail', so the page has to read the
    // state and not rely on the HTTP status.
    server.use(
      http.get(`${settings.baseUrl}upload/deleteFileByPkId`, () =>
        HttpResponse.json({ state: 'fail', msg: 'The file is in use' }),
      ),
    )
    const url = buildUrl('/momentPages/release_update', { queryBean: JSON.stringify(beanOf(t.id)), pageName: 'circle' })
    await openOver(OPENER, url)
    await tap(q('.van-uploader__preview-delete'))
    await vi.waitFor(() => expect(rt.topEl().querySelectorAll('.van-uploader__preview')).toHaveLength(0))
    await tap(post())
    await vi.waitFor(() => expect(lastToast()).toContain('The file is in use'))
    // The last message must do both jobs: say first that the moment was saved, and still carry the
    // service's reason, checked just above.
    expect(toasts().at(-1)).toMatch(/^Saved, but a removed picture or video could not be deleted/)
  })
})
