// A firm applies to become a brand owner: names, logo (1 : 0.58), company
// facts, nature, sales regions, business categories and licence, sent as one
// application once every field is filled and the uploads have finished.
import { computed, reactive, ref, shallowRef } from 'vue'
import { prodBrand } from '@/api'
import type { ApiReply } from '@/api/types'
import type { OptionItem } from '@/api/records/product'
import type { UploadForm } from '@/api/records/upload'
import { t } from '@/common/locale'
import { useSubmit } from '@/common/requests/useSubmit'
import { delUrl, Message, randomString } from '@/common/utils'
import { asList } from '@/common/utils/guards'
import { failureText } from '@/platform/failure'
import { getStorageSync, navigateTo } from '@/platform'
import type { SelectOption } from '@/components/select/select.vue'
import type { UploadedPicture } from '@/components/imageUploader/uploadGrid'
import { emptyApplication, firstMissing, markChosen, natureOptions } from './application'
import { checkLogo, LOGO_MESSAGES } from './logoCheck'

/** The choice sheet's kinds, as the sheet hands them back. */
export const SHEET = { nature: 0, categories: 1, regions: 2 } as const

/** How long "Submission successful" shows before the main page opens. */
const LEAVE_AFTER_MS = 2000

/** The form's rules; `uploadsSettled` ends once both upload controls have no upload running. */
export function useBrandApplication(uploadsSettled: () => Promise<unknown>) {
  const formData = reactive(emptyApplication())
  const uploadForm: UploadForm = {
    bizType: 'prod',
    bizId: randomString(12),
    token: getStorageSync<string>('token') ?? '',
  }
  const logos = ref<UploadedPicture[]>([])
  const licences = ref<UploadedPicture[]>([])
  const cateText = ref('')
  const regionText = ref('')
  const sheet = reactive({ show: false, title: '', type: 0 as number })
  /** The choice sheet's options. */
  const countries = shallowRef<SelectOption[]>([])
  const showDate = ref(false)
  const { pending, done, submit: send } = useSubmit<'send'>()
  const busy = computed(() => !!pending.send)
  const sent = computed(() => !!done.send)
  let gone = false

  async function beforeLogo(path: string): Promise<boolean> {
    const problem = await checkLogo(path)
    if (problem) Message.toast(LOGO_MESSAGES[problem])
    return problem === null
  }

  // The form keeps the path the service returned, not the full address the grid shows.
  function onLogos(files: UploadedPicture[]): void {
    logos.value = files
    formData.icon = files[0] ? delUrl(files[0].url) : ''
  }
  function onLicences(files: UploadedPicture[]): void {
    licences.value = files
    formData.businessLicense = files[0] ? delUrl(files[0].url) : ''
  }

  // The category options of the last reply, shown while a reopened category sheet waits for its own.
  let categoryOptions: OptionItem[] = []

  function loadOptions(type: number, request: Promise<OptionItem[] | undefined>, chosen: () => readonly unknown[]) {
    request.then(
      (data) => {
        const options = asList<OptionItem>(data)
        if (type === SHEET.categories) categoryOptions = options
        // A list that arrives while the sheet is open for another kind is not shown there.
        if (gone || !sheet.show || sheet.type !== type) return
        countries.value = markChosen(options, chosen())
      },
      (err) => {
        // The sheet would stay empty without a word: say why, and reopening it asks again.
        if (gone || !sheet.show || sheet.type !== type) return
        Message.toast(failureText(err))
      },
    )
  }

  function openSheet(type: number, title: string, shown: SelectOption[]): void {
    sheet.show = true
    sheet.title = t(title)
    sheet.type = type
    countries.value = shown
  }

  function openCategories(): void {
    openSheet(SHEET.categories, '经营类目', markChosen(categoryOptions, formData.cateIds))
    loadOptions(SHEET.categories, prodBrand.getCateList(), () => formData.cateIds)
  }

  function openRegions(): void {
    openSheet(SHEET.regions, '销售区域', [])
    loadOptions(SHEET.regions, prodBrand.getAreCodeList(), () => formData.differentCountries)
  }

  function openNature(): void {
    openSheet(SHEET.nature, '公司性质', natureOptions(formData.compNat))
  }

  function handleSelected({ countries: chosen, type }: { countries: SelectOption[]; type: number }): void {
    const values = chosen.map((o) => o.value as string | number)
    const titles = chosen.map((o) => o.title).join('/')
    if (type === SHEET.categories) {
      formData.cateIds = values
      cateText.value = titles
    } else if (type === SHEET.regions) {
      formData.differentCountries = values
      regionText.value = titles
    } else {
      formData.compNat = values.join('/')
    }
    countries.value = []
  }

  function confirmDate({ selectedValues }: { selectedValues: string[] }): void {
    formData.compRegDate = selectedValues.join('-')
    showDate.value = false
  }

  /**
   * "Submit": waits for running uploads, stops at the first missing field
   * (shown like a refusal, the form kept), then sends the application. The
   * button stays held from the tap until the main page opens, so a second
   * tap in the moment after "ok" cannot send a second application; back on
   * the form later, it can send again.
   */
  function submit(): Promise<boolean> {
    return send(
      'send',
      async (): Promise<ApiReply> => {
        await uploadsSettled()
        const missing = firstMissing(formData)
        if (missing) return { state: 'fail', msg: `${t('请输入')} ${t(missing)}` }
        return prodBrand.create({ ...formData })
      },
      {
        then: async () => {
          Message.toast('提交成功')
          // A plain timer, not a pause of the page on top: the main page opens
          // on time even when the user has opened another page meanwhile.
          await new Promise((resolve) => setTimeout(resolve, LEAVE_AFTER_MS))
          if (!gone) await navigateTo('/pages/index').catch(() => {})
        },
      },
    )
  }

  /** The page is leaving: late option lists and the pending move to the main page are dropped. */
  function leave(): void {
    gone = true
  }

  // The category options are asked for once, up front, so the category sheet has something to show at once.
  loadOptions(SHEET.categories, prodBrand.getCateList(), () => formData.cateIds)

  return {
    formData,
    uploadForm,
    logos,
    licences,
    cateText,
    regionText,
    sheet,
    countries,
    showDate,
    busy,
    sent,
    beforeLogo,
    onLogos,
    onLicences,
    openCategories,
    openRegions,
    openNature,
    handleSelected,
    confirmDate,
    submit,
    leave,
  }
}
