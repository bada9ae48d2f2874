// The chat's network notice, on every chat page and the conversation list:
// it says so while the phone is offline, and a closed page's notice leaves the
// network's watchers (opening and closing chats would otherwise pile them up,
// each keeping its page's state alive).

import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ConversationNetwork from '@/chatKit/components/KitConversation/ConversationNetwork.vue'
import { networkSeam, type NetworkStatus } from '@/platform/system'

afterEach(() => networkSeam.reset())

describe('the chat network notice', () => {
  it('shows the network going away while it is open, and leaves the watchers when closed', async () => {
    const listeners: ((s: NetworkStatus) => void)[] = []
    networkSeam.set({
      current: async () => ({ isConnected: true, networkType: 'wifi' }),
      watch: (cb) => void listeners.push(cb),
    })
    for (let i = 0; i < 10; i++) {
      const page = mount(ConversationNetwork)
      await flushPromises()
      page.unmount()
    }
    const open = mount(ConversationNetwork)
    await flushPromises()
    expect(open.find('[role="status"]').exists()).toBe(false)

    // The source is watched once, whatever the number of notices opened.
    expect(listeners).toHaveLength(1)
    listeners[0]({ isConnected: false, networkType: 'none' })
    await flushPromises()
    expect(open.find('[role="status"]').attributes('data-connection')).toBe('offline')
    listeners[0]({ isConnected: true, networkType: 'wifi' })
    await flushPromises()
    expect(open.find('[role="status"]').exists()).toBe(false)
    open.unmount()
  })
})

describe('the chat network notice on a chat server', () => {
  it('says chat is connecting at first, and reconnecting after a drop of a line it saw connected', async () => {
    const { store } = await import('@/chatKit/engine/store')
    networkSeam.set({ current: async () => ({ isConnected: true, networkType: 'wifi' }), watch: () => {} })
    store.publish('CONV', 'connectionState', 'connecting')
    const page = mount(ConversationNetwork)
    await flushPromises()
    const text = () => (page.find('[role="status"]').exists() ? page.find('[role="status"]').text() : '')
    // The kit's text keys (the page shows their English texts).
    expect(text()).toBe('!KitConversation.正在连接聊天服务器')
    for (const [state, shown] of [
      ['connected', ''],
      ['connecting', '正在重新连接聊天服务器'],
      ['disconnected', '聊天服务器无法连接'],
      ['connecting', '正在重新连接聊天服务器'],
      ['signedOut', '聊天登录已失效'],
      ['connecting', '正在连接聊天服务器'],
    ] as const) {
      store.publish('CONV', 'connectionState', state)
      await flushPromises()
      if (shown) expect(text()).toBe(`!KitConversation.${shown}`)
      else expect(text()).toBe('')
    }
    page.unmount()
    store.publish('CONV', 'connectionState', 'connected')
  })
})
