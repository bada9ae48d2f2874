// The creator application: its choices and the order in which the four
// required answers are checked.

import type { KnowledgeApplication } from '@/api/records/know'
import { t } from '@/common/locale'

export const SOCIAL_PLATFORMS = ['Facebook', 'Youtube', 'Twiiter', 'Instagram', 'LinkedIn', 'Tiktok']

export const experienceList = () => {
  const year = t('年')
  return [`1-3${year}`, `4-6${year}`, `7-10${year}`, `10${year}<`]
}

export const emptyApplication = (): KnowledgeApplication => ({
  language: '',
  industry: '',
  socialLink: '',
  otherSocial: '',
  followersNum: '',
  jobTitles: '',
  workExperience: '',
})

const REQUIRED: [field: keyof KnowledgeApplication, verb: string, label: string][] = [
  ['industry', '请输入', '领域'],
  ['language', '请选择', '语言'],
  ['jobTitles', '请输入', '工作职称'],
  ['workExperience', '请选择', '工作经验'],
]

/** The message for the first required answer left empty, or undefined when all are given. */
export function missingAnswer(form: KnowledgeApplication): string | undefined {
  const missing = REQUIRED.find(([field]) => form[field] === '')
  return missing ? `${t(missing[1])} ${t(missing[2])}` : undefined
}
