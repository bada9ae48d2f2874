// What the group settings page shows of a group, read from the chat engine:
// the profile, the first members, the friends' remarks, and whether the
// conversation is muted or pinned (two switches that save as they change).
import { computed, ref, shallowRef, type Ref } from 'vue'
import { ConversationService, GroupService, TYPES, type GroupMember, type GroupProfile } from '@/chatKit/engine'
import { groupConversation } from '@/areas/chat/chatRoute'
import { asText } from '@/common/utils'
import { gridOf, isAdminRole, myGroupNote, onlyAdminsRename, readRemarkMap, useSwitchRow } from '../parts'
import { latestReply } from '@/common/requests/latestReply'

export function useGroupDetail(groupID: Ref<string>, picture: Ref<string>) {
  const group = shallowRef<GroupProfile | null>(null)
  const members = shallowRef<GroupMember[]>([])
  const friendRemarkMap = shallowRef<Record<string, string>>({})
  const isShowMoreMember = ref(false)
  const failed = ref(false)

  const isAdmin = computed(() => isAdminRole(group.value?.selfInfo?.role))
  const onlyAdminSetName = computed(() => onlyAdminsRename(group.value))
  const remark = computed(() => myGroupNote(group.value))
  // The grid follows both answers, whichever comes last; the link, once offered, stays.
  const grid = computed(() => gridOf(members.value, isAdmin.value))
  const memberList = computed(() => grid.value.shown)
  const conversationID = computed(() => groupConversation(groupID.value))
  const name = computed(() => asText(group.value?.name))
  const notice = computed(() => asText(group.value?.notification))

  const isMuted = useSwitchRow((muted) =>
    ConversationService.muteConversation({
      groupID: groupID.value,
      messageRemindType: muted ? TYPES.MSG_REMIND_ACPT_NOT_NOTE : TYPES.MSG_REMIND_ACPT_AND_NOTE,
    }),
  )
  const isPinned = useSwitchRow((pinned) =>
    ConversationService.pinConversation({ conversationID: conversationID.value, isPinned: pinned }),
  )
  const switches = [
    { title: '消息免打扰', test: 'mute', control: isMuted },
    { title: '置顶聊天', test: 'pin', control: isPinned },
  ]

  // Each loader's latest call wins; a refused one leaves its part as it was.
  const loads = latestReply()
  function getDetail(): void {
    const isLatest = loads.take()
    friendRemarkMap.value = readRemarkMap()
    const id = groupID.value
    GroupService.getGroupMemberList({ groupID: id, count: 5, offset: 0 }).then(
      (reply) => {
        if (!isLatest()) return
        members.value = reply.data.memberList
        if (grid.value.more) isShowMoreMember.value = true
      },
      () => {},
    )
    GroupService.getGroupProfile({ groupID: id }).then(
      (reply) => {
        if (!isLatest()) return
        group.value = reply.data.group
        failed.value = false
        picture.value = asText(reply.data.group.avatar)
        if (grid.value.more) isShowMoreMember.value = true
      },
      () => void (isLatest() && (failed.value = true)),
    )
    ConversationService.getConversationProfile(conversationID.value).then(
      (reply) => {
        if (!isLatest()) return
        isPinned.show(!!reply.data.conversation.isPinned)
        isMuted.show(reply.data.conversation.messageRemindType === TYPES.MSG_REMIND_ACPT_NOT_NOTE)
      },
      () => {},
    )
  }

  return {
    group,
    friendRemarkMap,
    isShowMoreMember,
    failed,
    isAdmin,
    onlyAdminSetName,
    remark,
    memberList,
    conversationID,
    name,
    notice,
    switches,
    getDetail,
  }
}
