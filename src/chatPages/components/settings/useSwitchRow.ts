// A settings switch that sends its new value at once. The switch moves with
// the tap; when the change is refused it moves back and the refusal is shown.
// A second tap waits for the first change to settle.

import { computed, ref, type Ref } from 'vue'
import { useSubmit } from '@/common/requests/useSubmit'

export interface SwitchRow {
  value: Ref<boolean>
  busy: Readonly<Ref<boolean>>
  /** Sets the shown value without sending (a load). */
  show(value: boolean): void
  /** The user moved the switch to `next`. */
  change(next: boolean): Promise<void>
}

export function useSwitchRow(send: (next: boolean) => Promise<unknown>): SwitchRow {
  const value = ref(false)
  const { pending, run } = useSubmit()
  return {
    value,
    busy: computed(() => !!pending.send),
    show(next) {
      value.value = next
    },
    async change(next) {
      await run('send', async () => {
        value.value = next
        try {
          await send(next)
        } catch (err) {
          value.value = !next
          throw err
        }
      })
    },
  }
}

/** A service reply as a switch's send: anything but "ok" is a refusal with its message. */
export async function okOrThrow(reply: Promise<{ state?: string; msg?: string } | null | undefined>): Promise<void> {
  const answer = await reply
  if (answer?.state !== 'ok') throw { message: answer?.msg }
}
