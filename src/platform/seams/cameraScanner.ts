// The browser's code scanner: the camera in a full-screen view with a cancel
// button, read by the browser's BarcodeDetector. Where the browser has no
// detector or no camera, the scan fails with a clear `errMsg`.

import { t } from '../config'
import type { Scanner, ScanResult } from './scanner'

/** QR codes, Data Matrix and the usual bar codes. */
const SCAN_TYPES: Record<string, string> = {
  qr_code: 'QR_CODE',
  data_matrix: 'DATA_MATRIX',
  code_128: 'CODE_128',
  code_39: 'CODE_39',
  code_93: 'CODE_93',
  codabar: 'CODABAR',
  ean_13: 'EAN_13',
  ean_8: 'EAN_8',
  itf: 'ITF',
  upc_a: 'UPC_A',
  upc_e: 'UPC_E',
}
/**
 * The pause between the end of one look and the start of the next, not a fixed beat: if a look
 * takes 50 ms, looks start about 200 ms apart.
 */
const DETECT_EVERY_MS = 150

interface DetectedCode {
  rawValue: string
  format: string
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}
interface DetectorClass {
  new (options?: { formats?: string[] }): Detector
  getSupportedFormats?(): Promise<string[]>
}

/**
 * `scanFailureKey` in scanner.ts matches these reasons by their wording to choose a toast, so a
 * reworded reason can silence or change what the user is told.
 */
const failure = (reason: string) => ({ errMsg: `scanCode:fail ${reason}` })

function detectorClass(): DetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
}

/**
 * Narrows the wanted formats to those the browser reports. Where it can't report them, or the
 * query fails, the full wanted list is used.
 */
async function formatsToRead(Detector: DetectorClass): Promise<string[]> {
  const wanted = Object.keys(SCAN_TYPES)
  if (!Detector.getSupportedFormats) return wanted
  const supported = await Detector.getSupportedFormats().catch(() => wanted)
  return wanted.filter((f) => supported.includes(f))
}

interface ScanView {
  root: HTMLElement
  video: HTMLVideoElement
  cancel: HTMLButtonElement
}

/**
 * Builds the full-screen view and puts it in the page at once; `finish` in `scan` takes it out
 * again.
 */
function buildView(): ScanView {
  const root = document.createElement('div')
  root.className = 'v-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'

  const video = document.createElement('video')
  // Inline and muted, because phone browsers may otherwise open their own full-screen player or
  // refuse to start the video without a tap.
  video.setAttribute('playsinline', '')
  video.muted = true
  video.autoplay = true
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'

  // The frame only guides the eye: its huge shadow dims what lies outside the square, but the
  // detector is given the whole video.
  const frame = document.createElement('div')
  frame.style.cssText =
    'position:relative;width:240px;height:240px;border-radius:16px;box-shadow:0 0 0 9999px rgba(0,0,0,.5);border:2px solid #06813f'

  const hint = document.createElement('p')
  hint.textContent = t('将二维码或条码放入框内，即可自动扫描')
  hint.style.cssText = 'position:relative;margin:20px 24px 0;color:#fff;font-size:14px;text-align:center'

  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'v-scanner__cancel'
  cancel.textContent = t('取消')
  cancel.style.cssText =
    'position:absolute;left:50%;bottom:calc(40px + env(safe-area-inset-bottom));transform:translateX(-50%);min-width:120px;height:44px;border:0;border-radius:22px;background:rgba(255,255,255,.2);color:#fff;font-size:16px;cursor:pointer'

  // The video goes first so that the frame, hint and button, positioned like it, paint on top.
  root.append(video, frame, hint, cancel)
  document.body.appendChild(root)
  return { root, video, cancel }
}

/**
 * Shared by the whole module so that only one scan view is open at a time; `finish` clears it.
 */
let active = false

/**
 * Checks for a detector, a camera and an open scan before touching the page, so these refusals
 * leave nothing to clean up. After that every ending goes through `finish`: a code read, a cancel
 * or a failed start.
 */
function scan(): Promise<ScanResult> {
  const Detector = detectorClass()
  if (!Detector) return Promise.reject(failure('this browser cannot read codes'))
  const media = globalThis.navigator?.mediaDevices
  if (!media?.getUserMedia) return Promise.reject(failure('no camera on this device'))
  if (active) return Promise.reject(failure('a scan is already open'))
  active = true

  return new Promise<ScanResult>((resolve, reject) => {
    const view = buildView()
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false

    // The first ending wins and later ones are ignored. The cleanup runs before `outcome`, so by
    // the time the caller hears the result the camera is off, the view is gone and a new scan may
    // start. `stream` is still null when the user cancels before the camera is granted.
    const finish = (outcome: () => void) => {
      if (done) return
      done = true
      active = false
      clearTimeout(timer)
      stream?.getTracks().forEach((track) => track.stop())
      document.removeEventListener('keydown', onKey)
      view.root.remove()
      outcome()
    }
    const cancel = () => finish(() => reject(failure('cancel')))
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') cancel()
    }
    view.cancel.addEventListener('click', cancel)
    document.addEventListener('keydown', onKey)

    const start = async () => {
      const detector = new Detector({ formats: await formatsToRead(Detector) })
      const camera = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      // Cancelled while the camera was being asked for.
      if (done) return camera.getTracks().forEach((track) => track.stop())
      // From here on `finish` can stop the camera; until this assignment only the check above
      // does.
      stream = camera
      view.video.srcObject = camera
      await view.video.play()
      const look = async () => {
        if (done) return
        // A look that fails counts as one that found nothing, so a single bad video frame doesn't
        // end the scan.
        const codes = await detector.detect(view.video).catch(() => [] as DetectedCode[])
        const code = codes.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '')
        // A known format is renamed, as `ean_13` to `EAN_13`; one outside the table is passed on
        // as the detector named it.
        if (code) finish(() => resolve({ result: code.rawValue, scanType: SCAN_TYPES[code.format] ?? code.format }))
        else if (!done) timer = setTimeout(look, DETECT_EVERY_MS)
      }
      await look()
    }
    start().catch((err: unknown) => {
      // Only a refused permission gets its own reason; any other failure on the way, from making
      // the detector to starting the video, is reported as an unavailable camera. After a cancel
      // this `finish` does nothing.
      const name = (err as { name?: string } | null)?.name
      const reason = name === 'NotAllowedError' ? 'camera permission denied' : 'camera unavailable'
      finish(() => reject(failure(reason)))
    })
  })
}

export const cameraScanner: Scanner = { scan }
