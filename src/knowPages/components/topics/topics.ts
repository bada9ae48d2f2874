// Subscribing and unsubscribing topic labels. A list changes only when the
// service says "ok", and each label's request is sent once until it answers.

import { reactive } from 'vue'
import { Article, User } from '@/api'
import type { TopicLabel } from '@/api/records/know'
import { isOk } from '@/api/types'
import { t } from '@/common/locale'
import { asList, asNumber, asRecord, asText } from '@/common/utils/guards'
import { Message } from '@/common/utils/message'

export const articlesText = (num: unknown) => `${asNumber(num) ?? 0}${t('篇文章')}`

/** Which labels wait for a reply, by name. */
export function usePending() {
  const pending = reactive(new Set<string>())
  async function run<T>(name: string, act: () => Promise<T>): Promise<T | undefined> {
    if (pending.has(name)) return undefined
    pending.add(name)
    try {
      return await act()
    } catch {
      return undefined
    } finally {
      pending.delete(name)
    }
  }
  return { pending, run }
}

/** Subscribes to `name`; the new subscription's id on "ok", else undefined (the message shown). */
export async function subscribe(name: string): Promise<number | undefined> {
  const reply = await User.addArticleLabel({ name })
  if (!isOk(reply)) {
    Message.toast(reply?.msg)
    return undefined
  }
  return asNumber(asRecord<{ id: unknown }>(reply.data).id) ?? 0
}

/** Ends subscription `id`; the label's name on "ok" ("" when the reply names none), else undefined. */
export async function unsubscribe(id: unknown): Promise<string | undefined> {
  const reply = await User.deleteLabel({ id: id as number })
  if (!isOk(reply)) {
    Message.toast(reply?.msg)
    return undefined
  }
  return asText(asRecord<{ name: unknown }>(reply.data).name)
}

/** The user's subscriptions, or undefined when they could not be read. */
export async function userLabels(): Promise<TopicLabel[] | undefined> {
  try {
    const data = await Article.userLable()
    return asList<TopicLabel>(asRecord<{ userLabelList: unknown }>(data).userLabelList)
  } catch {
    return undefined
  }
}
