// The voice button's rules without its screen: a press starts recording, the
// release sends what was recorded as a voice message, a press too short to
// hold a word sends nothing, a recording stops by itself at the longest
// length, and a microphone that can't be used is told in words.

import { startRecording, type RecordedAudio, type Recording } from '@/platform'

export const MIN_SECONDS = 1
export const MAX_SECONDS = 60

/** The kit text telling why recording could not start. */
export function recordingRefusalKey(err: unknown): string {
  const errMsg = String((err as { errMsg?: unknown } | null)?.errMsg ?? '')
  return /permission denied/.test(errMsg) ? 'KitChat.请允许使用麦克风' : 'KitChat.无法录音'
}

export type VoiceState = 'idle' | 'starting' | 'recording'

export interface VoiceHooks {
  /** A recording to send. */
  send(audio: RecordedAudio): void
  /** Tells the user something, by kit text key. */
  tell(key: string): void
  /** The state changed (for the screen). */
  changed?(state: VoiceState): void
}

export class VoicePress {
  state: VoiceState = 'idle'
  private recording: Recording | undefined
  private released = false
  private limit: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly hooks: VoiceHooks) {}

  private set(state: VoiceState): void {
    this.state = state
    this.hooks.changed?.(state)
  }

  async press(): Promise<void> {
    if (this.state !== 'idle') return
    this.released = false
    this.set('starting')
    let recording: Recording
    try {
      recording = await startRecording()
    } catch (err) {
      this.set('idle')
      this.hooks.tell(recordingRefusalKey(err))
      return
    }
    // Let go while the microphone was still being asked for: nothing was said yet.
    if (this.released) {
      recording.cancel()
      this.set('idle')
      this.hooks.tell('KitChat.说话时间太短')
      return
    }
    this.recording = recording
    this.set('recording')
    this.limit = setTimeout(() => void this.release(), MAX_SECONDS * 1000)
  }

  /** The press ended: send what was recorded. */
  async release(): Promise<void> {
    this.released = true
    const recording = this.end()
    if (!recording) return
    let audio: RecordedAudio
    try {
      audio = await recording.stop()
    } catch (err) {
      this.hooks.tell(recordingRefusalKey(err))
      return
    }
    if (audio.duration < MIN_SECONDS) this.hooks.tell('KitChat.说话时间太短')
    else this.hooks.send(audio)
  }

  /** The press was taken away (the page closed, the touch was cancelled): drop the recording. */
  cancel(): void {
    this.released = true
    this.end()?.cancel()
  }

  private end(): Recording | undefined {
    clearTimeout(this.limit)
    const recording = this.recording
    this.recording = undefined
    if (this.state === 'recording') this.set('idle')
    return recording
  }
}
