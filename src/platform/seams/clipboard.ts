/*
 * Copies and reads text through a replaceable service, by default the browser's clipboard. The
 * service is looked up on each call, so a double counts from the moment it is set.
 */
import { seam } from './seam'

export interface Clipboard {
  write(text: string): Promise<void>
  read(): Promise<string>
}

const webClipboard: Clipboard = {
  async write(text) {
    await navigator.clipboard.writeText(text)
  },
  async read() {
    return navigator.clipboard.readText()
  },
}

export const clipboardSeam = seam<Clipboard>(() => webClipboard)

export const setClipboardData = (text: string) => clipboardSeam.get().write(text)
export const getClipboardData = () => clipboardSeam.get().read()
