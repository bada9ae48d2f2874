// Send once per tap: an action is held from the tap until its reply, only a
// reply whose `state` is "ok" counts, a refusal shows its `msg` and keeps
// what the user entered, and a failed request shows its text (or the page's
// own failure text). One composable serves a page's several actions: each
// has its entry in the busy record, as a status's reblog and favourite do
// side by side.

import { computed, reactive } from 'vue'
import { isOk, type ApiReply } from '@/api/types'
import { Message } from '@/common/utils/message'
import { failureText } from '@/platform/failure'

export interface SubmitOptions<Reply extends ApiReply = ApiReply> {
  /** Keep the action held after an "ok": the page is leaving, so a later tap sends nothing. */
  holdAfterOk?: boolean
  /**
   * The page's own text for a request that failed without a reply; the
   * failure's own text when absent; null where the page shows nothing for it
   * (the action frees at once, so a next tap tries again).
   */
  failText?: string | null
  /** What follows an "ok" (a message, going back); the action stays held until it ends, and a failure there shows like the request's. */
  then?: (reply: Reply) => unknown
}

export interface SubmitSetup {
  /** One action at a time: while any runs, every other tap does nothing too. */
  oneAtATime?: boolean
}

/** The reply an action without one of its own counts as (it resolved, so it succeeded). */
const DONE: ApiReply = { state: 'ok' }

export function useSubmit<Kind extends string = 'send'>({ oneAtATime = false }: SubmitSetup = {}) {
  /** The actions running now, from the tap until the reply and what follows it. */
  const pending = reactive({}) as Partial<Record<Kind, boolean>>
  /** The actions held for good after their "ok" (`holdAfterOk`). */
  const holding = reactive({}) as Partial<Record<Kind, boolean>>
  /** The actions whose request the service accepted. */
  const done = reactive({}) as Partial<Record<Kind, boolean>>
  /** The running action's name ('' when none), for a page that spins one button of several. */
  const busy = computed(() => (Object.keys(pending) as Kind[]).find((kind) => pending[kind]) ?? ('' as const))

  const held = (kind: Kind): boolean => !!pending[kind] || !!holding[kind] || (oneAtATime && busy.value !== '')

  /** Sends once; true when the service answered "ok" and what follows it ran. */
  async function submit<Reply extends ApiReply>(
    kind: Kind,
    request: () => Promise<Reply | null | undefined>,
    opts: SubmitOptions<Reply> = {},
  ): Promise<boolean> {
    if (held(kind)) return false
    pending[kind] = true
    try {
      const reply = await request()
      if (!reply || !isOk(reply)) {
        Message.toast(reply?.msg)
        return false
      }
      done[kind] = true
      if (opts.holdAfterOk) holding[kind] = true
      await opts.then?.(reply)
      return true
    } catch (err) {
      if (opts.failText !== null) Message.toast(opts.failText ?? failureText(err))
      return false
    } finally {
      pending[kind] = false
    }
  }

  /** Runs an action whose work throws when it fails (an engine call, a chain of requests). */
  function run(kind: Kind, work: () => Promise<unknown>, opts: SubmitOptions = {}): Promise<boolean> {
    return submit(
      kind,
      async () => {
        await work()
        return DONE
      },
      opts,
    )
  }

  return { pending, holding, done, busy, held, submit, run }
}
