// A person's home page: the record, and the owner's edits in place (profile,
// skills, photo wall) and the visitor's follow. A save keeps only what the
// service accepts: a refused one leaves the editor open with its text and
// says why; an accepted one reloads the record. The newest load wins.

import { computed, ref, shallowRef } from 'vue'
import { Circle, Upload, User } from '@/api'
import type { HomePageRecord } from '@/api/records/circle'
import type { UploadedFile } from '@/api/records/upload'
import type { ApiReply } from '@/api/types'
import { t } from '@/common/locale'
import { asRecord } from '@/common/utils/guards'
import { Message } from '@/common/utils/message'
import { chooseOnePicture, getStorageSync } from '@/platform'
import { confirmDelete } from '@/areas/circle/feed/confirmDelete'
import { isOk } from '@/areas/circle/feed/feedReplies'
import { addSkill, editSkill, removeSkill, storedSkill, type SkillChange } from './skills'
import { failureText } from '@/platform/failure'
import { latestReply } from '@/common/requests/latestReply'
import { useSubmit } from '@/common/requests/useSubmit'

const SKILL_ERRORS: Record<string, string> = {
  empty: '',
  comma: 'A skill cannot contain a comma',
  position: '',
}

export function useHomePage(who: () => { type: 0 } | { type: 1; uid: string }) {
  const user = shallowRef<Partial<HomePageRecord>>({})
  const loaded = ref(false)
  /** The last load failed: the page says so and offers a retry (what was shown stays). */
  const loadFailed = ref(false)
  const profileOpen = ref(false)
  const profileText = ref('')
  const skillOpen = ref(false)
  const skillText = ref('')
  /** The stored position of the skill being edited; -1 adds a skill. */
  const skillIndex = ref(-1)
  const { pending, submit } = useSubmit<'save'>()
  const saving = computed(() => !!pending.save)
  const latest = latestReply()

  async function getDetail(): Promise<void> {
    const isLatest = latest.take()
    try {
      const data = await Circle.myPageNew(who())
      const record = asRecord<{ user: HomePageRecord }>(data).user
      if (!isLatest()) return
      if (!record || typeof record !== 'object') throw new Error('')
      user.value = record
      loaded.value = true
      loadFailed.value = false
    } catch (err) {
      if (!isLatest()) return
      loadFailed.value = true
      Message.toast(failureText(err))
    }
  }

  /** Sends a save; true once the service accepted it (the page then reloads). */
  function save(send: () => Promise<ApiReply>): Promise<boolean> {
    return submit('save', send, { then: () => void getDetail() })
  }

  function openProfile(): void {
    profileText.value = String(user.value.profile ?? '')
    profileOpen.value = true
  }

  async function submitProfile(): Promise<void> {
    const id = user.value.id
    if (await save(() => User.updateUserInfo({ id: id!, profile: profileText.value, type: 0 })))
      profileOpen.value = false
  }

  function openSkill(index = -1): void {
    skillIndex.value = index
    skillText.value = index < 0 ? '' : storedSkill(user.value.skills, index)
    skillOpen.value = true
  }

  async function applySkills(change: SkillChange): Promise<void> {
    if ('error' in change) {
      if (SKILL_ERRORS[change.error]) Message.toast(SKILL_ERRORS[change.error])
      return
    }
    const id = user.value.id
    if (await save(() => User.updateUserInfo({ id: id!, skills: change.text, type: 1 }))) skillOpen.value = false
  }

  const submitSkill = () =>
    applySkills(
      skillIndex.value < 0
        ? addSkill(user.value.skills, skillText.value)
        : editSkill(user.value.skills, skillIndex.value, skillText.value),
    )
  const deleteSkill = () => applySkills(removeSkill(user.value.skills, skillIndex.value))

  async function addPicture(): Promise<void> {
    const path = await chooseOnePicture()
    if (!path) return
    const token = getStorageSync<string>('token')
    let file: UploadedFile
    try {
      file = await Upload.fileUpload({
        path,
        bizType: 'imFileUpload',
        bizId: String(user.value.id ?? ''),
        token: typeof token === 'string' ? token : '',
      })
    } catch (err) {
      Message.toast(failureText(err) || t('上传失败'))
      return
    }
    // A picture the wall refused is not left on the service.
    if (!(await save(() => User.savePicture({ pictures: file.url }))))
      void Upload.deleteFileByPkId({ id: file.pkId }).catch(() => {})
  }

  async function deletePicture(id: number): Promise<void> {
    if (await confirmDelete(() => User.deletePicture({ id }))) void getDetail()
  }

  /**
   * The button shows the reply's state at once, so a second tap is a second
   * decision and not a repeat of the first (the reload that follows may take
   * a while).
   */
  async function follow(uid: string): Promise<void> {
    await save(async () => {
      const reply = await User.follow({ uid })
      if (isOk(reply))
        user.value = { ...user.value, follow: reply.follow ? { state: reply.follow.state ? 1 : 0 } : null }
      return reply
    })
  }

  return {
    user,
    loaded,
    loadFailed,
    saving,
    profileOpen,
    profileText,
    skillOpen,
    skillText,
    skillIndex,
    getDetail,
    openProfile,
    submitProfile,
    openSkill,
    submitSkill,
    deleteSkill,
    addPicture,
    deletePicture,
    follow,
  }
}

export type HomePage = ReturnType<typeof useHomePage>
