// A sheet's or page's actions, one at a time: while one runs, `busy` names it
// (its button spins, the others are held) and a second tap does nothing; a
// failed request shows its message.

import { useSubmit } from '@/common/requests/useSubmit'

export function useBusyAction<Kind extends string>() {
  const { busy, run: submitRun } = useSubmit<Kind>({ oneAtATime: true })

  async function run(kind: Kind, work: () => Promise<void>): Promise<void> {
    await submitRun(kind, work)
  }

  return { busy, run }
}
