/*
 * Checks that a recording which fails to begin gives the microphone back. Each case puts in a
 * MediaRecorder that throws at a different step, then expects the same worded failure and a
 * stopped track.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startWebRecording } from '@/platform/seams/recorder'

// A microphone whose tracks say whether they were let go.
function fakeMicrophone() {
  const track = { stop: vi.fn() }
  const stream = { getTracks: () => [track] }
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn(async () => stream) } })
  return track
}

afterEach(() => vi.unstubAllGlobals())

describe('startWebRecording', () => {
  it.each([
    [
      'the recorder cannot be made',
      class {
        static isTypeSupported = () => false
        constructor() {
          throw new DOMException('no format', 'NotSupportedError')
        }
      },
    ],
    [
      'the recorder cannot start',
      class {
        static isTypeSupported = () => false
        /**
         * The constructor works here and only start() throws, so a recorder already exists when
         * the failure comes and the tracks must still be stopped.
         */
        start() {
          throw new DOMException('busy', 'InvalidStateError')
        }
      },
    ],
  ])('lets the microphone go and says so in words when %s', async (_, Recorder) => {
    const track = fakeMicrophone()
    vi.stubGlobal('MediaRecorder', Recorder)
    await expect(startWebRecording()).rejects.toEqual({ errMsg: 'startRecord:fail microphone unavailable' })
    expect(track.stop).toHaveBeenCalled()
  })
})
