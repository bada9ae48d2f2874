// What the group panels share: closing a panel through the store, the
// current group conversation's group, and the texts of the join options.

import { computed, ref } from 'vue'
import { Message } from '@/common/utils'
import { KitStore, TYPES, type Conversation, type GrpStoreData, type JoinOption } from '../../engine'
import { useKitWatch } from '../../utils/useKitWatch'
import { failureText } from '@/platform/failure'
import { useSubmit } from '@/common/requests/useSubmit'

export type GroupPanelKey = keyof Pick<
  GrpStoreData,
  'isShowCreateComponent' | 'isShowManageComponent' | 'isShowSelectComponent'
>

export const showGroupPanel = (key: GroupPanelKey, show: boolean) => KitStore.update('GRP', key, show)

export const JOIN_OPTIONS: { value: JoinOption; text: string }[] = [
  { value: TYPES.JOIN_OPTIONS_FREE_ACCESS, text: 'KitGroup.自由加入' },
  { value: TYPES.JOIN_OPTIONS_NEED_PERMISSION, text: 'KitGroup.需要验证' },
  { value: TYPES.JOIN_OPTIONS_DISABLE_APPLY, text: 'KitGroup.禁止加群' },
]

/** The group of the current conversation; "" when the current one is not a group chat. */
export function useCurrentGroupID() {
  const groupID = ref('')
  useKitWatch('CONV', {
    currentConversation: (c: Conversation | undefined) => (groupID.value = c?.groupProfile?.groupID ?? ''),
  })
  return groupID
}

/** Says why the engine refused; the caller keeps what the user entered. */
export function sayFailure(err: unknown): void {
  Message.toast(failureText(err))
}

/** A panel's action, one per tap: `busy` holds its buttons from the tap until the engine answers; a refusal says why. */
export function useGroupAction() {
  const { pending, run } = useSubmit()
  const busy = computed(() => !!pending.send)
  async function once(job: () => Promise<void>): Promise<void> {
    await run('send', job)
  }
  return { busy, once }
}
