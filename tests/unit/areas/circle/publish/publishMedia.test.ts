/*
 * Tests the publish page's handling of a moment and its files: reading the edited moment from the
 * route, removing pictures and the video, and reordering the picture grid. Files that were already
 * published are only marked for removal, and the delete requests go out when deleteDeferred() runs
 * after the save. A file that was not published goes to the service at once. The tests tell the
 * two apart by recording which requests reach the mock server.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../../../helpers/signinHelpers')).feedbackMock(importOriginal as never),
)

import { http, HttpResponse } from 'msw'
import { settings } from '@/common/settings'
import { useUploadGrid } from '@/components/imageUploader/uploadGrid'
import { editedMoment } from '@/areas/circle/publish/queryBean'
import { usePublishMedia } from '@/areas/circle/publish/usePublishMedia'
import { server } from '@/mock/node'
import { buildUrl, parseUrl } from '@/platform/url'
import { lastToast } from '../../../helpers/signinHelpers'
import { signIn } from '../../../helpers/fakeReplies'

const picture = (pkId: number) => ({ type: 'image/jpeg', url: `/upload/trends/g/${pkId}.jpg`, pkId, bizId: 'g' })
/**
 * Lists the paths of requests started after this call, so it has to run before the action under
 * test.
 */
const requests = () => {
  const seen: string[] = []
  server.events.on('request:start', ({ request }) => void seen.push(new URL(request.url).pathname))
  return seen
}

describe('the moment handed to the edit page', () => {
  it('arrives whole through the route, whatever its text holds', () => {
    // The text holds &, ?, % and #, which would cut or corrupt a query string if they were not
    // encoded on the way.
    const content = 'R&D? 100% #earthing <b>TT</b>'
    const url = buildUrl('/momentPages/release_update', { queryBean: JSON.stringify({ id: 9, content }) })
    expect(editedMoment(parseUrl(url).query.queryBean)).toEqual({ id: 9, content })
  })

  // "%E0%A4%A" ends in the middle of an escape, on which decodeURIComponent throws; the reader
  // must turn that into an empty moment. A list is valid JSON but no moment, so it gives the same
  // result.
  it.each([
    ['encoded once more', encodeURIComponent(JSON.stringify({ id: 3 })), { id: 3 }],
    ['not JSON', '%E0%A4%A', {}],
    ['a list', '[1,2]', {}],
    ['missing', undefined, {}],
  ])('reads a value %s', (_case, raw, expected) => expect(editedMoment(raw)).toEqual(expected))
})

describe('the media of an edited moment', () => {
  it('keeps removed published files until the save', async () => {
    signIn()
    const seen = requests()
    const media = usePublishMedia({
      bizId: 'g',
      published: [picture(1), picture(2), { type: 'video/mp4', url: '/upload/trends/g/3.mp4', pkId: 3, bizId: 'g' }],
    })
    // The published files are split by type: the two images land here and the mp4 in media.video.
    expect(media.pictures.value.map((p) => p.pkId)).toEqual([1, 2])
    // True means the file is a published one and its deletion now waits. File 41 is not among the
    // published files, so the answer is false.
    expect(media.deferRemoval({ pkId: 1, url: '' })).toBe(true)
    expect(media.deferRemoval({ pkId: 41, url: '' })).toBe(false)
    media.pictures.value = media.pictures.value.filter((p) => p.pkId !== 1)
    // Not awaited on purpose: the next line requires a published video to vanish at once, without
    // waiting for any reply.
    void media.removeVideo()
    expect(media.video.value).toBeNull()
    expect(seen).toEqual([])
    expect(media.formData.bizId).toBe('g')
  })

  it('deletes the removed files once saved, and answers the reason when one could not go', async () => {
    signIn()
    // Only id 2 is refused, so one test can show both outcomes.
    server.use(
      http.get(`${settings.baseUrl}upload/deleteFileByPkId`, ({ request }) =>
        new URL(request.url).searchParams.get('id') === '2'
          ? HttpResponse.json({ state: 'fail', msg: 'The file is in use' })
          : HttpResponse.json({ state: 'ok', msg: '', data: null }),
      ),
    )
    const seen = requests()
    const media = usePublishMedia({ bizId: 'g', published: [picture(1), picture(2)] })
    media.deferRemoval({ pkId: 1, url: '' })
    // An empty string means that nothing failed; otherwise the answer is the service's reason, as
    // with file 2 below.
    expect(await media.deleteDeferred()).toBe('')
    expect(seen.filter((p) => p.endsWith('deleteFileByPkId'))).toHaveLength(1)
    media.deferRemoval({ pkId: 2, url: '' })
    expect(await media.deleteDeferred()).toBe('The file is in use')
  })

  it('keeps a video shown when the service refuses to delete it', async () => {
    signIn()
    server.use(
      http.get(`${settings.baseUrl}upload/deleteFileByPkId`, () =>
        HttpResponse.json({ state: 'fail', msg: 'The file is in use' }),
      ),
    )
    // Without published files there is nothing to defer, so removeVideo asks the service right
    // away.
    const media = usePublishMedia()
    media.video.value = { url: 'https://files.voltara.test/upload/trends/x/7.mp4', pkId: 7, id: 7 }
    await media.removeVideo()
    expect(media.video.value?.pkId).toBe(7)
    expect(lastToast()).toBe('The file is in use')
  })

  it('gives a new moment a fresh upload group of 12 characters', () => {
    expect(usePublishMedia().formData.bizId).toMatch(/^[A-Za-z0-9]{12}$/)
  })
})

describe('dragging in the picture grid', () => {
  it('moves a picture and reports the new order; removal then names the moved file', () => {
    const changes: number[][] = []
    const grid = useUploadGrid({
      form: () => ({ bizType: 'trends', bizId: 'g', token: '' }),
      onChange: (files) => changes.push(files.map((f) => Number(f.pkId))),
    })
    grid.sync([1, 2, 3].map((pkId) => ({ pkId, url: `u${pkId}` })))
    // The third picture goes to the front: 1, 2, 3 becomes 3, 1, 2.
    grid.move(2, 0)
    expect(changes.at(-1)).toEqual([3, 1, 2])
    // Tile 1 now holds file 1, which stood at index 0 before the move; a stale index would name
    // the wrong file.
    expect(grid.tiles.value[1].file?.pkId).toBe(1)
  })
})
