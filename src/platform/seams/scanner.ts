// Code scanning: the camera scanner of the phone or browser. The result is the
// scanned text; a cancelled or failed scan rejects with `errMsg`.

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

export function scanCode(): Promise<ScanResult> {
  return scannerSeam.get().scan()
}
