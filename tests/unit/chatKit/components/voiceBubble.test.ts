/*
 * Mounts voice bubbles in jsdom to check two rules: which addresses reach the audio element, and
 * that starting one bubble stops another. Playback is faked on the media prototype, with a shared
 * set of the elements now playing, and the bubbles learn of changes through play and pause events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MessageAudio from '@/chatKit/components/KitChat/MessageList/elements/MessageAudio.vue'

// jsdom plays nothing: a player here "plays" until it is paused, and says so by its events.
const playingNow = new Set<HTMLMediaElement>()
function fakePlayers(): void {
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return !playingNow.has(this)
  })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    playingNow.add(this)
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  })
  // The event is sent just when the element was playing, as pausing an already paused player
  // raises none.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    if (playingNow.delete(this)) this.dispatchEvent(new Event('pause'))
  })
}

describe('a voice bubble', () => {
  const mounted: VueWrapper[] = []
  const bubble = (url: string) => {
    const w = mount(MessageAudio, { props: { payload: { url, size: 10, second: 3 } } })
    mounted.push(w)
    return w
  }
  afterEach(() => {
    // Emptying the list with splice keeps closed bubbles out of the next test's cleanup.
    mounted.splice(0).forEach((w) => w.unmount())
    playingNow.clear()
    vi.restoreAllMocks()
  })

  it.each([
    ['blob:http://localhost/4f1c', true],
    ['https://tracker.example/listen.m4a', false],
    ['javascript:alert(1)', false],
  ])('%s is fetched: %s', (url, fetched) => {
    // For a refused address the src attribute is absent altogether, so the element has nothing to
    // load.
    expect(bubble(url).find('audio').attributes('src')).toBe(fetched ? url : undefined)
  })

  it('pauses the one playing when another starts, in whatever bubble it is', async () => {
    fakePlayers()
    const first = bubble('blob:http://localhost/a')
    const second = bubble('blob:http://localhost/b')
    const playing = (w: VueWrapper) => w.find('button').classes('kit-voice--playing')
    await first.find('button').trigger('click')
    expect([playing(first), playing(second)]).toEqual([true, false])
    await second.find('button').trigger('click')
    expect([playing(first), playing(second)]).toEqual([false, true])
    // Checks the players themselves as well, since the button's class could change without the
    // sound stopping.
    expect(playingNow.size).toBe(1)
  })
})
