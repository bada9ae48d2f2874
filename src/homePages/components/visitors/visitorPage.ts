import type { Visitor } from '@/api/records/user'
import { buildUrl } from '@/platform'

/** Where a visit leads: a firm's firm page, anyone else's person page. */
export function visitorPage(visitor: Pick<Visitor, 'auid' | 'type'>): string {
  return visitor.type === 'factory'
    ? buildUrl('/productPages/business_other', { uid: visitor.auid })
    : buildUrl('/momentPages/blogger_other', { current: 2, uid: visitor.auid })
}
