// The profile page's record: read fresh from the service, edited in place
// and sent back whole. Submit waits for the record (an empty form must never
// overwrite the profile) and for a running avatar upload; after a save the
// stored record follows what the service saved, and the page goes back with
// a reload of the page below. Leaving without a save sends nothing.

import { computed, ref } from 'vue'
import { User } from '@/api'
import type { UserInfo } from '@/api/records/user'
import { goBack } from '@/common/pageMixin'
import { reloadUserRecord } from '@/common/userRecord'
import { delay, Message } from '@/common/utils'
import { nickNameFor } from './profile'
import { storeSaved } from './profileSave'
import { useAvatarUpload } from './useAvatarUpload'
import { latestReply } from '@/common/requests/latestReply'
import { useSubmit } from '@/common/requests/useSubmit'

export function useProfileForm() {
  const user = ref<UserInfo>({ workList: [] } as unknown as UserInfo)
  const loaded = ref(false)
  // Held from the tap; after a save for good, since the page is on its way back.
  const saveOnce = useSubmit<'save'>()
  const saving = computed(() => saveOnce.held('save'))
  /** The record could not be loaded: the page says so and offers another try. */
  const loadFailed = ref(false)
  const avatarUpload = useAvatarUpload(user, loaded)

  const latest = latestReply()

  async function getDetail(): Promise<void> {
    const isLatest = latest.take()
    loadFailed.value = false
    const record = await reloadUserRecord()
    if (!isLatest()) return
    if (!record) {
      loadFailed.value = !loaded.value
      return
    }
    user.value = { ...record, workList: record.workList ?? [] }
    avatarUpload.avatar.value = record.head ?? ''
    loaded.value = true
  }

  async function submit(): Promise<void> {
    if (!loaded.value || avatarUpload.uploading.value) return
    const sent: UserInfo = { ...user.value }
    await saveOnce.submit('save', () => User.updateInfo(sent), {
      holdAfterOk: true,
      async then(reply) {
        Message.toast(reply.msg)
        avatarUpload.saved(sent.head)
        sent.nickName = nickNameFor(sent.realName, sent.nickName) ?? ''
        user.value.nickName = sent.nickName
        await storeSaved(reply, sent)
        await delay(1)
        await goBack(true)
      },
    })
  }

  return { user, loaded, saving, loadFailed, getDetail, submit, ...avatarUpload }
}
