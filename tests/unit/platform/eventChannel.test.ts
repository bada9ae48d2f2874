/*
 * Checks that a once listener gets exactly one event, whether that event was emitted before or
 * after it subscribed.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventChannel } from '@/platform/events'

describe('EventChannel.once', () => {
  it('takes an event sent before it listened, once', () => {
    const channel = new EventChannel()
    channel.emit('data', 1)
    channel.emit('data', 2)
    const fn = vi.fn()
    channel.once('data', fn)
    // With 1 and 2 already held, the listener took 1, so 3 must not reach it.
    channel.emit('data', 3)
    expect(fn.mock.calls).toEqual([[1]])
  })

  it('takes the first event sent after it listened, once', () => {
    const channel = new EventChannel()
    const fn = vi.fn()
    channel.once('data', fn)
    channel.emit('data', 1)
    channel.emit('data', 2)
    expect(fn.mock.calls).toEqual([[1]])
  })
})
