// A settings switch that sends its new value at once. The switch moves with
// the tap; when the change is refused it moves back and the refusal is shown.
// A second tap waits for the first change to settle.

import { ref, type Ref } from 'vue'
import { Message } from '@/common/utils'
import { failureText } from '@/platform/failure'

export interface SwitchRow {
  value: Ref<boolean>
  busy: Ref<boolean>
  /** Sets the shown value without sending (a load). */
  show(value: boolean): void
  /** The user moved the switch to `next`. */
  change(next: boolean): Promise<void>
}

export function useSwitchRow(send: (next: boolean) => Promise<unknown>): SwitchRow {
  const value = ref(false)
  const busy = ref(false)
  return {
    value,
    busy,
    show(next) {
      value.value = next
    },
    async change(next) {
      if (busy.value) return
      const before = !next
      value.value = next
      busy.value = true
      try {
        await send(next)
      } catch (err) {
        value.value = before
        Message.toast(failureText(err))
      } finally {
        busy.value = false
      }
    },
  }
}

/** A service reply as a switch's send: anything but "ok" is a refusal with its message. */
export async function okOrThrow(reply: Promise<{ state?: string; msg?: string } | null | undefined>): Promise<void> {
  const answer = await reply
  if (answer?.state !== 'ok') throw { message: answer?.msg }
}
