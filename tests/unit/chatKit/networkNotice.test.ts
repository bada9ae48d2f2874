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
