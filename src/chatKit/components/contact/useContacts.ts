// The contact panels' shared state: the engine's contacts and the user's
// groups, the keyword typed into the contact search, and choosing whose
// details to show.

import { computed, ref, shallowRef } from 'vue'
import { ContactService } from '../../engine'
import { KitStore, type GroupProfile, type UserProfile } from '../../engine'
import { useKitWatch } from '../../utils/useKitWatch'
import { failureTextOr } from '@/platform/failure'
import { latestReply } from '@/common/requests/latestReply'

/** The CUSTOM store key the contact search writes and the lists read. */
export const CONTACT_KEYWORD = 'contactSearchKeyword'
/** Where friend selection leaves the user ids chosen. */
export const SELECTED_FRIENDS = 'selectedFriendList'

export type ContactInfo = ({ type: 'user' } & UserProfile) | ({ type: 'group' } & GroupProfile)

const contains = (text: string, keyword: string) => text.toLowerCase().includes(keyword.toLowerCase())

export function matchesUser(u: UserProfile, keyword: string): boolean {
  const k = keyword.trim()
  return !k || contains(u.nick, k) || contains(u.userID, k)
}

export function matchesGroup(g: GroupProfile, keyword: string): boolean {
  const k = keyword.trim()
  return !k || contains(g.name, k) || contains(g.groupID, k)
}

export function showContactInfo(info: ContactInfo | Record<string, never>): void {
  KitStore.update('CUSTOM', 'currentContactInfo', info as Record<string, unknown>)
}

export function useContacts() {
  const contacts = shallowRef<UserProfile[]>([])
  const groups = shallowRef<GroupProfile[]>([])
  const keyword = ref('')
  const failure = ref('')
  const loaded = ref(false)
  const latest = latestReply()

  function reload(): void {
    const isLatest = latest.take()
    ContactService.getContactList().then(
      (r) => {
        if (!isLatest()) return
        contacts.value = r.data.contactList
        failure.value = ''
        loaded.value = true
      },
      (err: unknown) => {
        if (!isLatest()) return
        failure.value = failureTextOr(err)
        loaded.value = true
      },
    )
  }

  // A chat sign-in (or another person's) and every change of the chats can bring new contacts.
  useKitWatch('USER', { userProfile: reload })
  useKitWatch('CONV', { conversationList: reload })
  useKitWatch('GRP', { groupList: (list) => (groups.value = Array.isArray(list) ? list : []) })
  useKitWatch('CUSTOM', { [CONTACT_KEYWORD]: (k: unknown) => (keyword.value = typeof k === 'string' ? k : '') })

  const shownContacts = computed(() => contacts.value.filter((u) => matchesUser(u, keyword.value)))
  const shownGroups = computed(() => groups.value.filter((g) => matchesGroup(g, keyword.value)))

  return { contacts, groups, keyword, failure, loaded, reload, shownContacts, shownGroups }
}
