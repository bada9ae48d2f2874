// Inviting friends into a circle: the friends who may be invited, by initial
// letter as the service groups them, ticked in the order chosen. Sending
// without a tick says so and sends nothing; an accepted invitation goes back
// a second later.

import { ref } from 'vue'
import { Circle } from '@/api'
import type { FriendLetterGroup } from '@/api/records/circle'
import { t } from '@/common/locale'
import { goBack } from '@/common/pageMixin'
import { delay } from '@/common/utils'
import { asList } from '@/common/utils/guards'
import { Message } from '@/common/utils/message'
import { usePostOnce } from './usePostOnce'

export type InvitedFriend = FriendLetterGroup['data'][number] & { checked?: boolean }
export type FriendGroup = { letter: string; data: InvitedFriend[] }

export function useFriendInvite() {
  const circleId = ref('')
  const list = ref<FriendGroup[]>([])
  const indexList = ref<string[]>([])
  /** The ticked friends' ids, in the order they were ticked. */
  const uidList = ref<number[]>([])
  const { sending, sent, post } = usePostOnce()

  function load(id: string): void {
    circleId.value = id
    Circle.friendList({ circleId: id }).then(
      (data) => {
        list.value = asList<FriendGroup>(data).map((g) => ({
          letter: String(g.letter),
          data: asList<InvitedFriend>(g.data),
        }))
        indexList.value = list.value.map((g) => g.letter)
      },
      () => {},
    )
  }

  function selectFriend(group: number, index: number): void {
    const friend = list.value[group]?.data[index]
    if (!friend) return
    friend.checked = !friend.checked
    uidList.value = friend.checked ? [...uidList.value, friend.fuid] : uidList.value.filter((id) => id !== friend.fuid)
  }

  function invite(): void {
    if (!uidList.value.length) {
      Message.toast(t('请选择邀请好友再发送'))
      return
    }
    void post(
      () => Circle.inviteFriend({ circleId: circleId.value, uidList: uidList.value }),
      async () => {
        await delay(1)
        await goBack()
      },
    )
  }

  return { list, indexList, uidList, sending, sent, load, selectFriend, invite }
}
