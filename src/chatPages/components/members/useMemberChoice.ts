// A group's members in letter sections, for a page that chooses among them:
// the group comes from the page's query, the latest load wins, and the
// keyword narrows the sections as it is typed.
import { computed, ref, shallowRef } from 'vue'
import type { GroupMemberRole } from '@/chatKit/engine'
import { asText } from '@/common/utils'
import { useListLoad } from '@/components/useListLoad'
import { onLoad } from '@/platform'
import { fetchMembers, letterGroups, myChatID, searchMemberGroups, type MemberGroup } from './memberIndex'

/** Members of `role` only, when given; `onQuery` reads what else the page takes from its query. */
export function useMemberChoice(role?: GroupMemberRole, onQuery?: (query: Record<string, unknown>) => void) {
  const groupID = ref('')
  const list = shallowRef<MemberGroup[]>([])
  const keyword = ref('')
  const groups = computed(() => searchMemberGroups(list.value, keyword.value))

  const { failed, load } = useListLoad(async (isLatest) => {
    const sections = letterGroups(await fetchMembers(groupID.value, role), myChatID())
    if (isLatest()) list.value = sections
  })
  onLoad((query) => {
    groupID.value = asText(query.groupID)
    onQuery?.(query)
    void load()
  })

  return { groupID, keyword, groups, failed, load }
}
