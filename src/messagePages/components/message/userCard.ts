// What a user card offers, from the person's record: the name it shows, the
// grey lines under it, the rows and the routes they open.

import type { ChatUser } from '@/api/records/im'
import { asText } from '@/common/utils'
import { buildUrl } from '@/platform'

export interface CardLine {
  key: string
  value: string
}

const flag = (v: unknown) => v === true || Number(v) === 1

export function cardOf(user: Partial<ChatUser>, nameCard?: string) {
  const remark = asText(user.remark)
  const isFriend = flag(user.isFriend)
  const isCurUser = flag(user.isCurUser)
  const lines: CardLine[] = []
  if (remark) lines.push({ key: '昵称', value: asText(user.nickName) })
  else if (isFriend) lines.push({ key: '账号', value: asText(user.userName) })
  if (nameCard) lines.push({ key: '群昵称', value: nameCard })
  lines.push({ key: '地区', value: asText(user.location) })
  // The friendship's settings need a friendship: a stranger's card has none.
  const friendQuery = { friendId: user.friendId ?? '', remark, userID: asText(user.userName) }
  return {
    name: remark || asText(user.nickName),
    sex: Number(user.sex),
    lines,
    isFriend,
    isCurUser,
    email: asText(user.email),
    settingsUrl: isFriend ? buildUrl('/chatPages/set', friendQuery) : '',
    noteUrl: isFriend && !isCurUser ? buildUrl('/chatPages/edit', friendQuery) : '',
    momentsUrl: buildUrl(user.type === 'factory' ? '/productPages/business_other' : '/momentPages/blogger_other', {
      uid: user.id ?? '',
    }),
    addUrl: !isFriend && !isCurUser ? buildUrl('/momentPages/matey', { uid: user.id ?? '' }) : '',
  }
}
