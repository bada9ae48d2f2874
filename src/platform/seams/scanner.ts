// Code scanning: the camera scanner of the phone or browser. The result is the
// scanned text; a cancelled or failed scan rejects with `errMsg`. A scan that
// could not read anything because the phone or browser cannot scan (no
// detector, no camera, no permission) says so in a toast here, once for every
// scan button; a cancel stays quiet.

import { t } from '../config'
import { showToast } from '../feedback'
import { cameraScanner } from './cameraScanner'
import { seam } from './seam'

export interface ScanResult {
  result: string
  scanType?: string
}

export interface Scanner {
  scan(): Promise<ScanResult>
}

const unsupported: Scanner = {
  scan: () => Promise.reject({ errMsg: 'scanCode:fail no camera scanner on this device' }),
}

// Where there is a screen, the browser's camera scanner (which fails by
// itself when the browser cannot read codes).
export const scannerSeam = seam<Scanner>(() => (typeof document === 'undefined' ? unsupported : cameraScanner))

/** Keys of what the user is told, by the failure's reason; the first match wins. */
const UNABLE_TO_SCAN: [RegExp, string][] = [
  [/cannot read codes|no camera scanner/, '此设备无法扫码'],
  [/no camera/, '未找到摄像头'],
  [/permission denied/, '请允许使用摄像头'],
  [/camera unavailable/, '摄像头无法启动'],
]

/** The locale key telling why a scan could not run, or null for a cancel and other quiet ends. */
export function scanFailureKey(err: unknown): string | null {
  const errMsg = (err as { errMsg?: unknown } | null)?.errMsg
  if (typeof errMsg !== 'string') return null
  return UNABLE_TO_SCAN.find(([reason]) => reason.test(errMsg))?.[1] ?? null
}

export function scanCode(): Promise<ScanResult> {
  return scannerSeam
    .get()
    .scan()
    .catch((err: unknown) => {
      const key = scanFailureKey(err)
      if (key) showToast({ title: t(key), icon: 'none', duration: 3000 })
      throw err
    })
}
