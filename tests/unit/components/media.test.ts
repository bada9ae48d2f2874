/*
 * Checks how three media components turn file records into tiles, picture previews and video
 * players. The small builders make records with site-relative addresses, and the expected values
 * put the image host in front of them. Each mount goes into one shared variable, so the hook after
 * each test can unmount it and put the media seam back before the next test starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import mediaList from '@/components/mediaList.vue'
import fileList from '@/components/fileList.vue'
import VideoModal from '@/components/VideoModal.vue'
import { mediaSeam } from '@/platform/seams/media'
import { settings } from '@/common/settings'

const host = settings.imageUrl
const pic = (name: string) => ({ type: 'image/jpeg', url: `/upload/${name}.jpg` })
const video = (name: string) => ({ type: 'video/mp4', url: `/upload/${name}.mp4` })
const other = { type: 'application/pdf', url: '/upload/spec.pdf' }

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  mediaSeam.reset()
})

function showMedia(fileList: { type: string; url: string }[] | undefined, showType?: string) {
  wrapper = mount(mediaList, { props: { item: { fileList }, showType }, attachTo: document.body })
  return wrapper
}

describe('mediaList', () => {
  it.each([
    ['one picture: one wide tile', [pic('a')], 'one', 1],
    ['two files: large tiles', [pic('a'), video('v')], 'pair', 2],
    ['three pictures: a three-column grid', [pic('a'), pic('b'), pic('c')], 'grid', 3],
    ['four pictures: two rows of two large tiles', [pic('a'), pic('b'), pic('c'), pic('d')], 'pair', 4],
    ['five files, one of another type that shows nothing', [pic('a'), pic('b'), pic('c'), pic('d'), other], 'grid', 5],
  ])('%s', (_what, files, layout, tiles) => {
    // The layout does not follow a rising scale: one file gives "one", two or four give "pair",
    // three or five give "grid". The PDF in the last row still counts as a fifth tile.
    const w = showMedia(files)
    expect(w.find('.v-media').classes()).toContain(`v-media--${layout}`)
    expect(w.findAll('.v-media__tile')).toHaveLength(tiles)
  })

  it.each([
    ['image', 2, ['/upload/a.jpg', 'static/circle/video-4-3-fill.png']],
    ['video', 1, ['/upload/a.jpg']],
  ])(
    'with showType "%s" a picture and a video keep the two-tile layout and show %i tile(s)',
    (showType, tiles, srcs) => {
      const w = showMedia([pic('a'), video('v')], showType)
      expect(w.find('.v-media').classes()).toContain('v-media--pair')
      expect(w.findAll('.v-media__tile')).toHaveLength(tiles)
      // Cutting off the host lets uploads compare as relative addresses; the static icon drawn for
      // the video has no host and passes through unchanged.
      expect(w.findAll('img').map((i) => i.attributes('src')!.replace(host, ''))).toEqual(srcs)
    },
  )

  it('shows nothing without files', () => {
    expect(showMedia(undefined).find('.v-media').exists()).toBe(false)
  })

  it('a picture opens the preview over all pictures at the one tapped', async () => {
    const preview = vi.fn()
    // Spreading the current seam swaps previewImage alone and keeps its other members working; the
    // reset after the test undoes it.
    mediaSeam.set({ ...mediaSeam.get(), previewImage: preview })
    const w = showMedia([pic('a'), video('v'), pic('b'), pic('c')])
    // Tile 2 is picture b, but the video is left out of the preview, so among a, b and c its index
    // is 1.
    await w.findAll('.v-media__tile')[2].trigger('click')
    expect(preview).toHaveBeenCalledWith({
      urls: [`${host}/upload/a.jpg`, `${host}/upload/b.jpg`, `${host}/upload/c.jpg`],
      current: 1,
    })
  })

  it('a poster plays its video full screen with no controls; any tap closes it, and each opening is a new player', async () => {
    const w = showMedia([video('v')])
    await w.find('.v-media__tile--video').trigger('click')
    // Searches the whole document anew at each call, so it returns the element present at that
    // moment, or undefined properties through "?." when there is none.
    const player = () => document.querySelector<HTMLVideoElement>('.v-media__overlay video')
    expect(player()?.getAttribute('src')).toBe(`${host}/upload/v.mp4`)
    expect(player()?.hasAttribute('controls')).toBe(false)
    expect(player()?.hasAttribute('loop')).toBe(true)
    const first = player()
    ;(document.querySelector('.v-fullscreen-video__shield') as HTMLElement).click()
    // A native click, unlike trigger, returns nothing to await, so the tick gives Vue time to
    // remove the overlay.
    await nextTick()
    expect(document.querySelector('.v-media__overlay')).toBeNull()
    await w.find('.v-media__tile--video').trigger('click')
    // Compares element identity: reusing the old video element would fail here even with the same
    // address.
    expect(player()).not.toBe(first)
  })
})

describe('VideoModal', () => {
  it('keeps the address it was built with, set as a plain attribute', async () => {
    // The quote inside would end the attribute if the address were pasted into markup, and onerror
    // would become an attribute of its own.
    const hostile = 'https://x.test/v.mp4" onerror="alert(1)'
    wrapper = mount(VideoModal, { props: { src: hostile } })
    const el = wrapper.find('video').element
    expect(el.getAttribute('src')).toBe(hostile)
    expect(el.hasAttribute('onerror')).toBe(false)
    await wrapper.setProps({ src: 'https://x.test/other.mp4' })
    // The same element is read after the prop changed, so the address is fixed at mounting.
    expect(el.getAttribute('src')).toBe(hostile)
  })
})

describe('fileList', () => {
  it("completes the caller's addresses once, in place, and draws pictures and players", () => {
    const files = [pic('a'), video('v'), { type: 'image/png', url: 'https://cdn.test/x.png' }]
    wrapper = mount(fileList, { props: { fileList: files } })
    // Reads the test's own array, so completing a copy would fail; the address that already has a
    // scheme stays as it was.
    expect(files.map((f) => f.url)).toEqual([`${host}/upload/a.jpg`, `${host}/upload/v.mp4`, 'https://cdn.test/x.png'])
    expect(wrapper.findAll('img')).toHaveLength(2)
    expect(wrapper.find('video').attributes()).toHaveProperty('controls')
  })
})
