// Where a tap on a person leads. A firm has a firm page instead of a home
// page, and the firm test comes first, so a signed-in firm that taps its own
// name opens its firm page. Only a moment's author can lead to one's own home
// page: likers and commenters always open the other-person page.

import { buildUrl, navigateTo } from '@/platform'

const FIRM_PAGE = '/productPages/business_other'
const OWN_PAGE = '/momentPages/blogger'
const OTHER_PAGE = '/momentPages/blogger_other'

export interface PersonRef {
  type?: string | null
  uid?: number | string | null
  isCurUser?: boolean | null
}

/** The page of an author: firm page, own home page or another person's home page. */
export function homePageUrl(person: PersonRef): string {
  const uid = person.uid ?? ''
  if (person.type === 'factory') return buildUrl(FIRM_PAGE, { uid })
  return buildUrl(person.isCurUser ? OWN_PAGE : OTHER_PAGE, { uid })
}

/** The page of a liker, commenter or replied person: firm page or another person's home page. */
export function personPageUrl(type: string | null | undefined, uid: number | string | null | undefined): string {
  return buildUrl(type === 'factory' ? FIRM_PAGE : OTHER_PAGE, { uid: uid ?? '' })
}

export function homePage(person: PersonRef): void {
  navigateTo(homePageUrl(person)).catch(() => {})
}

export function homePages(type: string | null | undefined, uid: number | string | null | undefined): void {
  navigateTo(personPageUrl(type, uid)).catch(() => {})
}
