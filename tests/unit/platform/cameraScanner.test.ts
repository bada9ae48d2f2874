/*
 * Runs the browser camera scanner against a fake camera and code detector, then checks what a scan
 * button tells the user when scanning cannot run. `installCamera` puts both fakes in place and
 * returns the object through which a test queues frames and counts stops. The first block calls
 * `cameraScanner` directly and looks at its result, its view and the camera; the second goes
 * through `scanCode` and looks at the toasts. Globals and the scanner seam outlive a test, so each
 * block undoes its changes afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the factory loads the helper itself and cannot use
// the `toasts` import below.
vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../helpers/signinHelpers')).feedbackMock(importOriginal as never),
)

import { cameraScanner } from '@/platform/seams/cameraScanner'
import { scanCode, scannerSeam } from '@/platform/seams/scanner'
import { toasts } from '../helpers/signinHelpers'

interface FakeCamera {
  stopped: number
  /**
   * Each inner array is the answer to one `detect` call; an empty one is a frame with no code in
   * view.
   */
  codes: { rawValue: string; format: string }[][]
}

/** A camera and a BarcodeDetector whose `detect` answers the queued frames in turn. */
function installCamera(opts: { denied?: boolean } = {}): FakeCamera {
  const camera: FakeCamera = { stopped: 0, codes: [] }
  const track = { stop: () => camera.stopped++ }
  vi.stubGlobal(
    'BarcodeDetector',
    class {
      static getSupportedFormats = async () => ['qr_code', 'ean_13', 'data_matrix']
      /**
       * Once the queue is used up, further frames show no code, so the scan goes on until it is
       * cancelled.
       */
      detect = async () => camera.codes.shift() ?? []
    },
  )
  // Has to be configurable, or the `deleteProperty` in the cleanup could not remove it.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async () => {
        // Browsers report a refused camera under this error name.
        if (opts.denied) throw Object.assign(new Error('denied'), { name: 'NotAllowedError' })
        const stream = new MediaStream()
        // Returns the fake track, so that stopping the stream is counted in `camera.stopped`.
        stream.getTracks = () => [track as unknown as MediaStreamTrack]
        return stream
      },
    },
  })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  return camera
}

const view = () => document.querySelector('.v-scanner')
const settle = async () => {
  // Gives chained promises ten turns without using a timer, since `setTimeout` is faked in the
  // first block.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('the browser camera scanner', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    Reflect.deleteProperty(navigator, 'mediaDevices')
    document.querySelectorAll('.v-scanner').forEach((el) => el.remove())
  })

  it('reads the first code the camera sees, then closes its view and the camera', async () => {
    const camera = installCamera()
    // The first frame is empty, so the scanner has to look again before it finds the code;
    // advancing 150 ms below allows for that second look.
    camera.codes.push([], [{ rawValue: 'userName:maria', format: 'qr_code' }])
    const result = cameraScanner.scan()
    await settle()
    expect(view()?.querySelector('video')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(150)
    // The format is returned in upper case: qr_code becomes QR_CODE.
    await expect(result).resolves.toEqual({ result: 'userName:maria', scanType: 'QR_CODE' })
    expect(view()).toBeNull()
    expect(camera.stopped).toBe(1)
  })

  it('fails with "cancel" when the user cancels, and closes everything', async () => {
    const camera = installCamera()
    // No frames are queued, so this scan can end only by being cancelled.
    const result = cameraScanner.scan()
    await settle()
    view()!.querySelector<HTMLButtonElement>('.v-scanner__cancel')!.click()
    await expect(result).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(view()).toBeNull()
    expect(camera.stopped).toBe(1)
    // A new scan may start once the last one is over.
    const next = cameraScanner.scan()
    await settle()
    // Escape must end the scan just as the Cancel button does.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await expect(next).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it('says so when the camera is refused', async () => {
    installCamera({ denied: true })
    await expect(cameraScanner.scan()).rejects.toEqual({ errMsg: 'scanCode:fail camera permission denied' })
    expect(view()).toBeNull()
  })

  it('fails clearly, without drawing anything, where the browser cannot read codes', async () => {
    // No camera or detector is installed here, so the scan has to fail before its view is drawn.
    await expect(cameraScanner.scan()).rejects.toEqual({ errMsg: 'scanCode:fail this browser cannot read codes' })
    expect(view()).toBeNull()
  })
})

describe('a scan button where scanning cannot run', () => {
  // Clears the toasts recorded by the case before, which would otherwise be counted in this one.
  beforeEach(() => vi.clearAllMocks())
  afterEach(() => {
    vi.unstubAllGlobals()
    Reflect.deleteProperty(navigator, 'mediaDevices')
    // Drops the scanner that a case may have set, so the next case starts from the default one.
    scannerSeam.reset()
  })

  // Each case gives its name, the setup and the toasts expected. A cancelled scan expects none,
  // because the user ended it on purpose.
  it.each([
    ['a browser without a code detector', () => {}, ["Scanning isn't available on this device."]],
    [
      'a phone without a camera scanner',
      () =>
        scannerSeam.set({ scan: () => Promise.reject({ errMsg: 'scanCode:fail no camera scanner on this device' }) }),
      ["Scanning isn't available on this device."],
    ],
    [
      'a browser without a camera',
      () => vi.stubGlobal('BarcodeDetector', class {}),
      ['No camera found on this device.'],
    ],
    ['a refused camera', () => installCamera({ denied: true }), ['Allow camera access to scan codes.']],
    ['a cancelled scan', () => scannerSeam.set({ scan: () => Promise.reject({ errMsg: 'scanCode:fail cancel' }) }), []],
  ])('%s says so in a toast, and the scan still fails for its caller', async (_, arrange, shown) => {
    arrange()
    // The toast does not replace the rejection; the caller still has to handle a failed scan.
    await expect(scanCode()).rejects.toHaveProperty('errMsg')
    expect(toasts()).toEqual(shown)
  })
})
