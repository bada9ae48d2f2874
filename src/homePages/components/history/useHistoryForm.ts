// What the work and the education form share: add mode with a new entry,
// edit mode once the opener hands an entry over, the save/update/delete
// requests, and the way back that makes the person page reload.

import { computed, ref, toRaw, type Ref } from 'vue'
import type { ApiReply } from '@/api/types'
import { goBack } from '@/common/pageMixin'
import { useDraftGuard, useSnapshot } from '@/common/useDraftGuard'
import { Message } from '@/common/utils'
import { $emit, getOpenerEventChannel } from '@/platform'
import { useSubmit } from '@/common/requests/useSubmit'

/** Global event the person page reloads on; emitted without data. */
export const REFRESH_EVENT = 'refreshData'
/** The channel event by which the opener hands over an entry to edit. */
export const OPENER_EVENT = 'acceptDataFromOpenerPage'

type Send<T> = (entry: T) => Promise<ApiReply | null | undefined>

export interface HistoryFormOptions<T> {
  /** The field of the opener's data that holds the entry ("work" or "study"). */
  dataKey: string
  fresh: () => T
  problem: (entry: T) => string | undefined
  save: Send<T>
  update: Send<T>
  remove: Send<T>
}

export function useHistoryForm<T extends object>(opts: HistoryFormOptions<T>) {
  const entry = ref(opts.fresh()) as Ref<T>
  const editing = ref(false)
  const { pending, submit: sendOnce } = useSubmit()
  const busy = computed(() => !!pending.send)
  // The entry as it came (blank, or handed over to edit) is no draft; the user's changes are.
  const draft = useSnapshot(() => entry.value)
  useDraftGuard(() => draft.changed())

  getOpenerEventChannel().on(OPENER_EVENT, (data: Record<string, unknown> | undefined) => {
    const given = data?.[opts.dataKey]
    if (!given || typeof given !== 'object') return
    // A copy: the opener's list must not change while the user types.
    entry.value = { ...(given as T) }
    editing.value = true
    draft.take()
  })

  async function send(request: Send<T>): Promise<void> {
    await sendOnce('send', () => request({ ...toRaw(entry.value) }), {
      async then() {
        await goBack()
        $emit(REFRESH_EVENT)
      },
    })
  }

  function submit(): Promise<void> | void {
    const problem = opts.problem(entry.value)
    if (problem) {
      Message.toast(problem)
      return
    }
    return send(editing.value ? opts.update : opts.save)
  }

  function remove(): Promise<void> | void {
    if (editing.value) return send(opts.remove)
  }

  return { entry, editing, busy, submit, remove }
}
