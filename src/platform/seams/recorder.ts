// Recording voice messages with the browser's (or the phone's web view's)
// microphone: a press starts a recording, its end hands back the file as a
// local path with its length. A refused or missing microphone rejects with
// an `errMsg` that says which, so the caller can tell the user in words.

import { registerFile } from '../files'

export interface RecordedAudio {
  tempFilePath: string
  size: number
  /** Seconds. */
  duration: number
  name: string
  type: string
}

export interface Recording {
  /** Ends the recording and answers the file. */
  stop(): Promise<RecordedAudio>
  /** Ends the recording and drops it. */
  cancel(): void
}

const FORMATS = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus', 'audio/ogg']
const EXTENSIONS: Record<string, string> = { 'audio/webm': 'webm', 'audio/mp4': 'm4a', 'audio/ogg': 'ogg' }

function refusal(err: unknown): { errMsg: string } {
  const name = (err as { name?: string } | null)?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return { errMsg: 'startRecord:fail permission denied' }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return { errMsg: 'startRecord:fail no microphone' }
  return { errMsg: 'startRecord:fail microphone unavailable' }
}

/** The recording file: the format without its codec parameters, so uploads and players know it. */
export function recordedFile(chunks: Blob[], mimeType: string, startedAt: number, endedAt: number): RecordedAudio {
  const type = (mimeType.split(';')[0] || 'audio/webm').trim()
  const file = new File(chunks, `voice-${endedAt}.${EXTENSIONS[type] ?? 'webm'}`, { type })
  return {
    tempFilePath: registerFile(file),
    size: file.size,
    duration: Math.max(0, (endedAt - startedAt) / 1000),
    name: file.name,
    type,
  }
}

export async function startWebRecording(): Promise<Recording> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') {
    throw { errMsg: 'startRecord:fail no recorder on this device' }
  }
  let stream: MediaStream
  try {
    stream = await devices.getUserMedia({ audio: true })
  } catch (err) {
    throw refusal(err)
  }
  const release = () => stream.getTracks().forEach((t) => t.stop())
  const mimeType = FORMATS.find((f) => MediaRecorder.isTypeSupported?.(f))
  const chunks: Blob[] = []
  let recorder: MediaRecorder
  const startedAt = Date.now()
  try {
    recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined)
    recorder.ondataavailable = (e) => {
      if (e.data.size) chunks.push(e.data)
    }
    recorder.start()
  } catch {
    // A recorder that can't be made or started must not leave the microphone on.
    release()
    throw { errMsg: 'startRecord:fail microphone unavailable' }
  }
  return {
    stop: () =>
      new Promise((resolve, reject) => {
        const endedAt = Date.now()
        recorder.onstop = () => {
          release()
          resolve(recordedFile(chunks, recorder.mimeType || mimeType || '', startedAt, endedAt))
        }
        recorder.onerror = () => {
          release()
          reject({ errMsg: 'stopRecord:fail the recording broke off' })
        }
        if (recorder.state === 'inactive') recorder.onstop(new Event('stop'))
        else recorder.stop()
      }),
    cancel: () => {
      recorder.onstop = null
      if (recorder.state !== 'inactive') recorder.stop()
      release()
    },
  }
}
