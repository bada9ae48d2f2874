import { Message } from '@/common/utils'

/** Runs a request under the loading indicator, which goes away however the request ends. */
export async function withLoading<T>(title: string, run: () => Promise<T>): Promise<T> {
  Message.loading(title)
  try {
    return await run()
  } finally {
    Message.hideLoading()
  }
}
