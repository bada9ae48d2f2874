// What the partnership programme offers an account: for each upgrade either
// a message (the account doesn't qualify, or already has it) or the page of
// its application form. The facts come from `Account.getUserInfo`.

import type { UserInfo } from '@/api/records/user'

export type AccountFacts = Partial<Pick<UserInfo, 'type' | 'prodBrand' | 'isExpert'>>

export type Upgrade = 'brand' | 'agent' | 'creator'

export type Answer = { toast: string } | { open: string }

export const BRAND_FORM = '/productPages/prod_brand'
export const AGENT_FORM = '/homePages/partner'
export const CREATOR_FORM = '/knowPages/content'

const hasBrand = (brand: unknown) => brand !== undefined && brand !== null && brand !== ''

export function upgradeAnswer(upgrade: Upgrade, facts: AccountFacts): Answer {
  switch (upgrade) {
    case 'brand':
      if (facts.type !== 'factory') return { toast: '仅限组织类型的账号申请' }
      if (hasBrand(facts.prodBrand)) return { toast: '您已是品牌商，不用重复申请' }
      return { open: BRAND_FORM }
    case 'agent':
      return facts.type === 'agent' ? { toast: '您已是代理商，不用重复申请' } : { open: AGENT_FORM }
    case 'creator':
      return facts.isExpert === true ? { toast: '您已是创作者，不用重复申请' } : { open: CREATOR_FORM }
  }
}

/** The facts of a `getUserInfo` reply: only a reply whose `code` is 200 (number or text) carries them. */
export function factsOf(reply: { code?: unknown; data?: unknown } | null | undefined): AccountFacts {
  if (!reply || String(reply.code) !== '200') return {}
  const data = reply.data
  return data && typeof data === 'object' ? (data as AccountFacts) : {}
}
