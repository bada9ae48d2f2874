import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { imageUrl } from '@/api/http'
import { uploadForm } from '@/api/upload'
import type { UploadForm } from '@/api/records/upload'
import { settings } from '@/common/settings'
import ImageUploader from '@/components/ImageUploader.vue'
import { removeFromGroup, type UploadedPicture } from '@/components/imageUploader/uploadGrid'
import { db, server } from '@/mock/node'
import { uploads } from '@/mock/fixtures/uploads'
import { createDoubles, type Doubles } from '@/platform/doubles'
import { holdRequests, lastToast, signIn } from '../helpers/formHelpers'

type Exposed = { pending: number; settled(): Promise<void> }

let doubles: Doubles
let wrapper: VueWrapper
let files: Ref<UploadedPicture[]>
let form: UploadForm
let uploader: () => Exposed

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

interface GridOptions {
  base?: 'main' | 'ip'
  deleteFile?: (file: UploadedPicture, position: number) => Promise<unknown>
}

function mountGrid(maxCount = 6, held: UploadedPicture[] = [], opts: GridOptions = {}): void {
  files = ref<UploadedPicture[]>(held)
  const grid = ref<Exposed>()
  wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(ImageUploader, {
          ref: grid,
          form,
          base: opts.base ?? 'main',
          deleteFile: opts.deleteFile,
          maxCount,
          modelValue: files.value,
          'onUpdate:modelValue': (v: UploadedPicture[]) => (files.value = v),
        }),
    }),
    { attachTo: document.body },
  )
  uploader = () => grid.value!
}

const tiles = () => wrapper.findAll('.van-uploader__preview')
const addTile = () => wrapper.find('.van-uploader__upload')

async function pick(...names: string[]): Promise<void> {
  doubles.media.queuePictures(names)
  await addTile().trigger('click')
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  const created = createDoubles()
  created.install()
  doubles = created.doubles
  signIn(1)
  form = uploadForm('feedback')
})
afterEach(() => wrapper?.unmount())

describe('the image-upload grid', () => {
  it('uploads each picked picture with the form and holds the stored files in order', async () => {
    mountGrid()
    await pick('a.png', 'b.png')
    const rows = uploads(db)
      .all()
      .sort((x, y) => x.pkId - y.pkId)
    expect(rows.map((r) => [r.bizType, r.bizId, r.name])).toEqual([
      ['feedback', form.bizId, 'a.png'],
      ['feedback', form.bizId, 'b.png'],
    ])
    expect(form.bizId).toMatch(/^[A-Za-z2-8]{12}$/)
    expect(files.value).toEqual(rows.map((r) => ({ pkId: r.pkId, id: r.id, url: imageUrl + r.url })))
    expect(tiles()).toHaveLength(2)
  })

  it('counts running uploads as pending and settles only when they are done', async () => {
    mountGrid()
    const gate = holdRequests('post', 'upload/fileUpload')
    await pick('a.png', 'b.png')
    expect(uploader().pending).toBe(2)
    expect(wrapper.findAll('.van-uploader__mask-message').map((m) => m.text())).toEqual([
      'Uploading...',
      'Uploading...',
    ])
    let settled = false
    void uploader()
      .settled()
      .then(() => (settled = true))
    await settle()
    expect(settled).toBe(false)
    expect(files.value).toEqual([])
    gate.open()
    await settle()
    expect(settled).toBe(true)
    expect(uploader().pending).toBe(0)
    expect(files.value).toHaveLength(2)
  })

  it('marks a failed upload, keeps it out of the files, and uploads it again on a tap', async () => {
    mountGrid()
    server.use(
      http.post(settings.baseUrl + 'upload/fileUpload', () => HttpResponse.json({ state: 'fail', msg: 'Too big' }), {
        once: true,
      }),
    )
    await pick('a.png')
    expect(wrapper.find('.van-uploader__mask-message').text()).toBe('Upload failed')
    expect(files.value).toEqual([])
    expect(uploader().pending).toBe(0)
    await tiles()[0].find('.van-uploader__preview-image').trigger('click')
    await settle()
    expect(wrapper.find('.van-uploader__mask').exists()).toBe(false)
    expect(files.value).toHaveLength(1)
  })

  it('removes a picture through the service by its own pkId, not by its place', async () => {
    mountGrid()
    await pick('a.png', 'b.png', 'c.png')
    const [first, second, third] = files.value
    const seen: string[] = []
    server.events.on('request:start', ({ request }) => void seen.push(request.url))
    await tiles()[1].find('.van-uploader__preview-delete').trigger('click')
    await settle()
    server.events.removeAllListeners()
    const removal = new URL(seen.find((u) => u.includes('deleteFileByPkId'))!)
    expect(removal.searchParams.get('id')).toBe(String(second.pkId))
    expect(files.value).toEqual([first, third])
    expect(
      uploads(db)
        .all()
        .map((r) => r.pkId)
        .sort(),
    ).toEqual([first.pkId, third.pkId].sort())
  })

  it.each([
    ['main', settings.baseUrl],
    ['ip', settings.baseIpUrl],
  ] as const)('posts to the address its form names (%s)', async (base, address) => {
    expect(settings.baseIpUrl).not.toBe(settings.baseUrl)
    mountGrid(6, [], { base })
    const seen: string[] = []
    server.events.on('request:start', ({ request }) => void seen.push(request.url))
    await pick('a.png')
    server.events.removeAllListeners()
    expect(seen).toEqual([address + 'upload/fileUpload'])
    expect(
      uploads(db)
        .all()
        .map((r) => r.address),
    ).toEqual([base])
  })

  it("removes a record's picture from its group by the picture's own id when the form deletes by group", async () => {
    mountGrid(6, [], { base: 'ip', deleteFile: removeFromGroup(() => form) })
    await pick('a.png', 'b.png', 'c.png')
    const [first, second, third] = files.value
    const seen: string[] = []
    server.events.on('request:start', ({ request }) => void seen.push(request.url))
    await tiles()[1].find('.van-uploader__preview-delete').trigger('click')
    await settle()
    server.events.removeAllListeners()
    expect(seen).toHaveLength(1)
    const removal = new URL(seen[0])
    expect(removal.pathname).toMatch(/\/upload\/deleteFile$/)
    expect(Object.fromEntries(removal.searchParams)).toMatchObject({
      bizType: 'feedback',
      bizId: form.bizId,
      id: String(second.id),
    })
    expect(files.value).toEqual([first, third])
    expect(
      uploads(db)
        .all()
        .map((r) => r.pkId)
        .sort(),
    ).toEqual([first.pkId, third.pkId].sort())
  })

  it('keeps a picture whose removal fails, and says so', async () => {
    mountGrid()
    await pick('a.png')
    server.use(http.get(settings.baseUrl + 'upload/deleteFileByPkId', () => HttpResponse.error()))
    await tiles()[0].find('.van-uploader__preview-delete').trigger('click')
    await settle()
    expect(files.value).toHaveLength(1)
    expect(tiles()).toHaveLength(1)
    expect(lastToast()).toBe('Could not delete. Please try again.')
  })

  it('takes no more pictures than it has room for', async () => {
    mountGrid(2)
    await pick('a.png')
    await pick('b.png', 'c.png')
    expect(tiles()).toHaveLength(2)
    expect(uploads(db).all()).toHaveLength(2)
    expect(addTile().isVisible()).toBe(false)
  })

  it('shows the pictures its owner already holds, and drops the ones the owner lets go', async () => {
    const held = [
      { pkId: 7, url: imageUrl + '/upload/device/x/7.png' },
      { pkId: 8, url: imageUrl + '/upload/device/x/8.png' },
    ]
    mountGrid(6, held)
    await settle()
    expect(tiles().map((t) => t.find('img').attributes('src'))).toEqual(held.map((f) => f.url))
    files.value = [held[1]]
    await settle()
    expect(tiles()).toHaveLength(1)
    expect(tiles()[0].find('img').attributes('src')).toBe(held[1].url)
  })
})
