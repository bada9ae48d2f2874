// Where the archive's count of a backlog ends: one microsecond before the
// oldest loaded message's own stamp, however finely the server stamps.

import { describe, expect, it } from 'vitest'
import { justBefore } from '@/chatKit/engine/xmpp/unread'

describe('justBefore', () => {
  it.each([
    ['2027-01-02T05:00:00.123456Z', '2027-01-02T05:00:00.123455Z'],
    ['2027-01-02T05:00:00.123Z', '2027-01-02T05:00:00.122999Z'],
    ['2027-01-02T05:00:00Z', '2027-01-02T04:59:59.999999Z'],
    ['2027-01-02T07:00:00.000001+02:00', '2027-01-02T05:00:00.000000Z'],
    ['2027-01-01T00:00:00.000000Z', '2026-12-31T23:59:59.999999Z'],
  ])('%s → %s', (stamp, before) => expect(justBefore(stamp)).toBe(before))

  it.each(['', 'yesterday', '2027-01-02'])('gives nothing for %j', (stamp) => expect(justBefore(stamp)).toBeUndefined())
})
