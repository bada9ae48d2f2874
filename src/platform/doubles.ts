// Test doubles for the phone's services. Unit tests install them directly;
// browser tests (and the local demo) reach them as `window.__voltara`.

import { registerFile } from './files'
import { authSeam, type AuthProvider, type ProviderLogin, type ProviderUserInfo } from './seams/auth'
import { clipboardSeam } from './seams/clipboard'
import { externalSeam } from './seams/external'
import { mediaSeam, webMedia } from './seams/media'
import { nativeSeam, type OfflinePushEvent, type PushPlugin } from './seams/native'
import { phoneSeam } from './seams/phone'
import { scannerSeam } from './seams/scanner'
import { statsSeam } from './seams/stats'
import { updaterSeam } from './seams/updater'
import { reLaunch } from './pageStack'
import { networkSeam, emitAppEvent, onMoveToBackground, type NetworkStatus } from './system'

/**
 * A queued answer is either the value itself or an object holding the error text. `take` tells
 * them apart by the presence of an `error` key, so a value type with a key of that name would be
 * read as a failure.
 */
type Outcome<T> = T | { error: string }

/**
 * Answers leave the queue in the order they were put in, one per call. With nothing queued the
 * call fails as if the user had backed out, for example "scanCode:fail cancel". Failures are plain
 * objects with `errMsg`, the shape `failureText` reads, and not `Error` instances.
 */
function take<T>(queue: Outcome<T>[], what: string): Promise<T> {
  const next = queue.shift()
  // Compared with `undefined` and not by truthiness, so an empty scan text or a recording of 0
  // seconds still counts as an answer.
  if (next === undefined) return Promise.reject({ errMsg: `${what}:fail cancel` })
  // `in` throws on strings, numbers and null, so the type is checked before the key.
  if (typeof next === 'object' && next !== null && 'error' in next) return Promise.reject({ errMsg: next.error })
  return Promise.resolve(next as T)
}

/** A silent WAV recording of `seconds` (8 kHz, 8 bit, mono) standing in for one from the microphone. */
function fixtureRecording(seconds: number): File {
  // At 8 bits mono one sample is one byte: 2 seconds give 16000 samples and a file of 16044 bytes.
  // Zero seconds still yield one sample, so the data part is never empty.
  const samples = Math.max(1, Math.round(seconds * 8000))
  const bytes = new Uint8Array(44 + samples)
  const view = new DataView(bytes.buffer)
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  // A RIFF size leaves out the first 8 bytes of the file, hence 36 and not 44 plus the samples.
  // The `true` writes little-endian, as WAV requires; `DataView` defaults to big-endian.
  view.setUint32(4, 36 + samples, true)
  text(8, 'WAVEfmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, 8000, true)
  view.setUint32(28, 8000, true)
  view.setUint16(32, 1, true)
  view.setUint16(34, 8, true)
  text(36, 'data')
  view.setUint32(40, samples, true)
  // Unsigned 8-bit samples rest at 128, so silence is 128 and not 0; the fill starts after the
  // header.
  bytes.fill(128, 44)
  return new File([bytes], `voice-${Date.now()}.wav`, { type: 'audio/wav' })
}

/** A small PNG (a green square) standing in for a picked photo. */
function fixturePicture(name: string): File {
  const b64 = 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGNg4Pv/HysaNBIAXDF6wbd4iUcAAAAASUVORK5CYII='
  const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
  return new File([bytes], name, { type: 'image/png' })
}

export interface DoubleOptions {
  /** Draw image previews as the app does (browser tests), besides recording them. */
  showPreviews?: boolean
}

/**
 * The queues and records live in this closure, so each call gives an independent set. Nothing
 * reaches the app until the returned `install` is called; answers may be queued before or after
 * that, as long as they are there when the app asks.
 */
export function createDoubles({ showPreviews = false }: DoubleOptions = {}) {
  const previews: { urls: string[]; current?: number | string }[] = []
  const scans: Outcome<string>[] = []
  // One queue serves image, video and file picks alike: the next pick of whichever kind takes the
  // oldest entry.
  const pictures: Outcome<File[]>[] = []
  /** Recordings to hand back, by their length in seconds; with none queued the real microphone records. */
  const recordings: Outcome<number>[] = []
  const logins: Partial<Record<AuthProvider, Outcome<ProviderLogin>[]>> = {}
  const profiles: Partial<Record<AuthProvider, Outcome<ProviderUserInfo>[]>> = {}
  let clipboard = ''
  const calls: string[] = []
  const opened: string[] = []
  const installs: { url: string; silent: boolean }[] = []
  /** `failNext`: the next install fails as a lost download would. */
  const updater = { installs, failNext: false }
  // The flag is cleared before throwing, so just one install fails and a retry succeeds. The
  // failed attempt is not added to `installs`.
  const recordInstall = async (url: string, silent: boolean) => {
    if (updater.failNext) {
      updater.failNext = false
      throw { errMsg: 'install:fail download failed' }
    }
    installs.push({ url, silent })
  }
  const reports: { event: string; value: string }[] = []
  const networkListeners: ((s: NetworkStatus) => void)[] = []
  let network: NetworkStatus = { isConnected: true, networkType: 'wifi' }
  let pushListener: ((e: OfflinePushEvent) => void) | null = null
  let pushLoaded = true
  let backgrounded = 0

  const pushPlugin: PushPlugin = { setOfflinePushListener: (cb) => (pushListener = cb) }

  const doubles = {
    scanner: { queue: (...texts: Outcome<string>[]) => void scans.push(...texts) },
    media: {
      /** Queue one pick: file names (fixture pictures are made for them) or an error. */
      queuePictures: (names: string[] | { error: string }) =>
        void pictures.push(Array.isArray(names) ? names.map(fixturePicture) : names),
      queueFiles: (files: File[]) => void pictures.push(files),
      /** Queue one recording: its length in seconds, or an error ("startRecord:fail permission denied"). */
      queueRecording: (outcome: Outcome<number>) => void recordings.push(outcome),
      previews,
    },
    auth: {
      queueLogin: (p: AuthProvider, r: Outcome<ProviderLogin>) => void (logins[p] ??= []).push(r),
      queueUserInfo: (p: AuthProvider, r: Outcome<ProviderUserInfo>) => void (profiles[p] ??= []).push(r),
    },
    clipboard: { text: () => clipboard },
    phone: { calls },
    external: { opened },
    updater,
    stats: { reports },
    network: {
      set(status: Partial<NetworkStatus>) {
        // Fields not given keep their last value: `{ isConnected: false }` alone leaves
        // `networkType` at "wifi". Listeners get the merged status, even when nothing changed.
        network = { ...network, ...status }
        networkListeners.forEach((fn) => fn(network))
      },
    },
    push: {
      // Checked when the app asks for the plugin; one it already holds keeps working after this is
      // set to false.
      setLoaded: (loaded: boolean) => void (pushLoaded = loaded),
      tap: (event: OfflinePushEvent) => pushListener?.(event),
      hasListener: () => pushListener !== null,
    },
    app: {
      show: () => emitAppEvent('show'),
      hide: () => emitAppEvent('hide'),
      backButton: () => emitAppEvent('backbutton'),
      /** Starts again on one page alone, as a relaunch from a notification would. */
      relaunch: (url: string) => reLaunch(url),
      // A function, because the count is a plain number and a property would stay at its value
      // from creation.
      backgroundedCount: () => backgrounded,
    },
  }

  function install(): void {
    scannerSeam.set({ scan: () => take(scans, 'scanCode').then((result) => ({ result })) })
    mediaSeam.set({
      chooseImage: ({ count = 9 } = {}) =>
        take(pictures, 'chooseImage').then((files) => {
          // Files beyond `count` are dropped, not kept for the next pick: three queued with a
          // count of 1 give one path. Cutting first also means the dropped ones are never
          // registered.
          const tempFiles = files
            .slice(0, count)
            .map((f) => ({ path: registerFile(f), size: f.size, name: f.name, type: f.type }))
          return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
        }),
      chooseVideo: () =>
        take(pictures, 'chooseVideo').then(([f]) => ({ tempFilePath: registerFile(f), size: f.size, name: f.name })),
      chooseFile: ({ count = 1 } = {}) =>
        take(pictures, 'chooseFile').then((files) => {
          const tempFiles = files
            .slice(0, count)
            .map((f) => ({ path: registerFile(f), size: f.size, name: f.name, type: f.type }))
          return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
        }),
      previewImage: (opts) => {
        previews.push(opts)
        if (showPreviews) webMedia.previewImage(opts)
      },
      // Shares the `opened` list with external links; the "album:" prefix tells the two apart.
      saveImageToPhotosAlbum: async (path) => void opened.push(`album:${path}`),
      startRecording: () => {
        // Unlike the other queues, an empty one here does not mean cancel. A queued error rejects
        // at the start, before there is a recording to stop.
        if (!recordings.length) return webMedia.startRecording()
        return take(recordings, 'startRecord').then((seconds) => ({
          stop: async () => {
            // The file is made on stop, and its duration is the queued length, however long the
            // recording really ran. That leaves `cancel` nothing to release.
            const file = fixtureRecording(seconds)
            return {
              tempFilePath: registerFile(file),
              size: file.size,
              duration: seconds,
              name: file.name,
              type: file.type,
            }
          },
          cancel: () => {},
        }))
      },
    })
    authSeam.set({
      login: (p) => take(logins[p] ?? [], 'login'),
      getUserInfo: (p) => take(profiles[p] ?? [], 'getUserInfo'),
    })
    clipboardSeam.set({ write: async (t) => void (clipboard = t), read: async () => clipboard })
    phoneSeam.set({ call: async (n) => void calls.push(n) })
    externalSeam.set({ open: async (u) => void opened.push(u) })
    updaterSeam.set({
      installSilently: (url) => recordInstall(url, true),
      install: (url) => recordInstall(url, false),
    })
    statsSeam.set({ report: (event, value) => void reports.push({ event, value }) })
    // Watching reports changes only; the state at that moment comes from `current`.
    networkSeam.set({ current: async () => network, watch: (cb) => void networkListeners.push(cb) })
    nativeSeam.set({
      requireNativePlugin: ((name: string) => (name === 'chat-native-push' && pushLoaded ? pushPlugin : null)) as never,
    })
    onMoveToBackground(() => backgrounded++)
  }

  return { doubles, install }
}

export type Doubles = ReturnType<typeof createDoubles>['doubles']

/**
 * The local demo on the fake service keeps the browser's own camera, files
 * and clipboard; only Apple and Google sign-in, which a browser cannot do,
 * answer with a demo identity.
 */
export function installDemoSignIn(): void {
  // The identity depends on the provider alone, so signing in again gives the same `openId`, such
  // as "demo-google-0001". Google fills `nickName` and Apple `fullName`, so both name shapes get
  // used.
  const demo = (p: AuthProvider): ProviderUserInfo => ({
    openId: `demo-${p}-0001`,
    email: `${p}.demo@voltara.test`,
    nickName: p === 'google' ? 'Jordan Reyes' : undefined,
    fullName: p === 'apple' ? { giveName: 'Jordan' } : undefined,
  })
  authSeam.set({ login: async () => ({ idToken: 'demo-id-token' }), getUserInfo: async (p) => demo(p) })
}

/** Installs every double and publishes them for browser tests. */
export function installDoubles(): Doubles {
  // Previews are drawn as well as recorded here, so a browser test can look at them on the page.
  const { doubles, install } = createDoubles({ showPreviews: true })
  install()
  ;(globalThis as { __voltara?: Doubles }).__voltara = doubles
  return doubles
}
