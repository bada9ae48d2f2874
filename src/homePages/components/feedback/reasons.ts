// The reasons a report offers, by where it was opened from (`typeIndex`):
// 0 app problems, 1 a person, 2 a group, 3 a piece of content.

export const REASON_SETS = [
  ['卡顿', '界面错位', '加载慢', '闪退', '其他异常'],
  ['发布不适当内容对我造成骚扰', '存在欺诈骗钱行为', '此账号可能被盗用了', '侵犯未成年人权益', '粉丝无底线追星行为'],
  [
    '该群存在赌博行为',
    '该群存在欺诈骗钱行为',
    '该群发布不适当的信息对我造成骚扰',
    '该群传播谣言信息',
    '该群在发布仿冒品信息',
    '该群侵犯未成年人权益',
    '该群存在粉丝无底线追星行为',
  ],
  ['欺诈', '色情低俗', '诱导', '传播不实信息', '涉未成年人内容', '侵权', '违法犯罪'],
] as const

export const MAX_DESCRIPTION = 200
export const MAX_PICTURES = 6

/** The set a `typeIndex` query value names; anything else is the app-problem set. */
export function reasonSetIndex(query: unknown): number {
  const n = Number(query)
  return Number.isInteger(n) && n >= 0 && n < REASON_SETS.length && String(query ?? '').trim() !== '' ? n : 0
}
