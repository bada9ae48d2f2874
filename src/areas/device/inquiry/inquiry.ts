// Who sees which inquiry page and the steps of an inquiry.

import type { UserInfo } from '@/api/records/user'

export const INQUIRY_STEPS = ['待商家报价', '确认报价', '创建订单'] as const

/** The current step (0 to 2) of an inquiry state; -1 shows no steps. */
export function inquiryStep(state: unknown): number {
  if (typeof state !== 'number' || !Number.isInteger(state) || state < 0) return -1
  return Math.min(state, 2)
}

export const isMerchant = (user: Pick<UserInfo, 'type'> | null | undefined) =>
  user?.type === 'agent' || user?.type === 'factory'
export const isBuyer = (user: Pick<UserInfo, 'type'> | null | undefined) => user?.type === 'custom'

export const DELIVERY_OPTIONS = [
  '暂无要求',
  '快递送货上门',
  '物流送货上门-包卸货',
  '物流送货上门-不包卸货',
  '物流站点自提',
  '买家上门自提',
] as const

export const RECEIVE_OPTIONS = ['暂无要求', '紧急采购(3天)', '正常采购(一周)', '非紧急采购(协商时间)'] as const
