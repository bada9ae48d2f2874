import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { http, HttpResponse } from 'msw'
import { settings } from '@/common/settings'
import { db, server } from '@/mock/node'
import { devicePictures, devices } from '@/mock/fixtures/device'
import { uploads } from '@/mock/fixtures/uploads'
import { navigateTo } from '@/platform'
import { Device, Upload } from '@/api'
import type { DeviceRecord } from '@/api/records/device'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { lastToast, pageDriver, pageReady, signIn } from '../helpers/formHelpers'

const OPENER = '/productPages/device'
let rt: Runtime
let removals: Record<string, string>[]
let saves: Record<string, unknown>[]

beforeEach(async () => {
  vi.clearAllMocks()
  removals = []
  saves = []
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.endsWith('upload/deleteFile')) removals.push(Object.fromEntries(url.searchParams))
    if (url.pathname.endsWith('device/add')) saves.push(await request.clone().json())
  })
  rt = mountRuntime({ [OPENER]: stubPage('my devices') })
  signIn(1)
  await rt.start(OPENER)
})
afterEach(() => {
  server.events.removeAllListeners()
  rt.unmount()
})

const { q, tap, type } = pageDriver(() => rt)
const tiles = () => [...rt.topEl().querySelectorAll<HTMLElement>('.van-uploader__preview')]
const removeTile = (i: number) => tap(tiles()[i].querySelector('.van-uploader__preview-delete'))
async function addPictures(...names: string[]): Promise<void> {
  rt.doubles.media.queuePictures(names)
  await tap(q('.van-uploader__upload'))
  await vi.waitFor(() => expect(rt.topEl().querySelector('.van-uploader__mask')).toBeNull())
}
async function openForm(query = ''): Promise<void> {
  await navigateTo('/productPages/increase' + query)
  await pageReady(rt.topEl, '.increase-page .form-footer__button')
  await rt.settle()
}
async function save(): Promise<void> {
  await tap(q('.form-footer__button'))
  await vi.waitFor(() => expect(saves).toHaveLength(1))
  await vi.waitFor(() => expect(rt.routes().at(-1)).toBe('productPages/device'), { timeout: 3000 })
}
const pictureUrls = (id: unknown) => devicePictures(db, devices(db).find(id)!).map((p) => p.url)

describe('the device form pictures', () => {
  it('deletes a removed picture of an edited device at once, by its own id, and saves the pictures it then holds', async () => {
    await openForm('?id=3001')
    expect(tiles()).toHaveLength(2)
    await removeTile(0)
    expect(removals).toEqual([{ bizType: 'device', bizId: '3001', id: '301' }])
    expect(pictureUrls(3001)).toEqual(['/upload/device/msb1-busbars.jpg'])
    expect(tiles()).toHaveLength(1)

    // A picture added in this edit goes under the device's own group, and a removal names its upload.
    await addPictures('nameplate.png', 'label.png')
    const added = uploads(db)
      .where((r) => r.bizType === 'device' && r.bizId === '3001')
      .sort((a, b) => a.pkId - b.pkId)
    expect(added.map((r) => r.name)).toEqual(['nameplate.png', 'label.png'])
    expect(added.map((r) => r.address)).toEqual(['ip', 'ip'])
    await removeTile(2)
    expect(removals.at(-1)).toEqual({ bizType: 'device', bizId: '3001', id: String(added[1].id) })

    await save()
    expect(saves[0]).toMatchObject({
      id: 3001,
      bizId: '3001',
      imageList: [{ url: '/upload/device/msb1-busbars.jpg' }, { url: added[0].url }],
    })
    expect(pictureUrls(3001)).toEqual(['/upload/device/msb1-busbars.jpg', added[0].url])
  })

  it('deletes a removed upload of a new device from its group and saves the group without a picture list', async () => {
    await openForm()
    await type('name', 'Roof PV inverter INV-7')
    await type('code', 'DV-2027-0042')
    await addPictures('front.png', 'label.png')
    const group = uploads(db).all()[0].bizId
    const [front, label] = uploads(db)
      .where((r) => r.bizId === group)
      .sort((a, b) => a.pkId - b.pkId)
    await removeTile(0)
    expect(removals).toEqual([{ bizType: 'device', bizId: group, id: String(front.id) }])
    expect(tiles()).toHaveLength(1)

    await save()
    expect(lastToast()).toBe('Device added')
    expect(saves[0]).not.toHaveProperty('imageList')
    expect(saves[0]).toMatchObject({ bizId: group })
    const saved = devices(db)
      .all()
      .find((d) => d.code === 'DV-2027-0042')!
    expect(pictureUrls(saved.id)).toEqual([label.url])
  })

  it('refuses an edit whose picture list names a picture the device no longer has, and keeps the device', async () => {
    const loaded = (await Device.editDetail({ deviceId: 3001 })) as DeviceRecord
    const [front, busbars] = loaded.imageList ?? []
    await Upload.deleteFile({ bizType: 'device', bizId: '3001', id: front.id! })
    const reply = await Device.add({ ...loaded } as never)
    expect(reply).toMatchObject({ state: 'fail', msg: 'The picture list names a picture this device does not have' })
    expect(pictureUrls(3001)).toEqual([busbars.url])
    const notAList = await Device.add({ ...loaded, imageList: 'none' } as never)
    expect(notAList.state).toBe('fail')
  })

  it('keeps a picture the service refuses to delete, and shows its reason', async () => {
    await openForm('?id=3001')
    server.use(
      http.get(
        `${settings.baseUrl}upload/deleteFile`,
        () => HttpResponse.json({ state: 'fail', msg: 'File is locked' }),
        {
          once: true,
        },
      ),
    )
    await removeTile(1)
    await vi.waitFor(() => expect(lastToast()).toBe('File is locked'))
    expect(tiles()).toHaveLength(2)
    expect(pictureUrls(3001)).toHaveLength(2)
  })
})
