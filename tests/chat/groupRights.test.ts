// Who may change what in a group on a real ejabberd: the administrators
// change the invitation confirmation, the rename rule and the picture
// through the service (the room leaves its settings to the owner), a plain
// member is refused in words, and what is the owner's alone (disbanding,
// handing on, setting administrators) stays the owner's, also for an
// administrator's plain XMPP client.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { TYPES } from '@/chatKit/engine'
import { setServiceOffice } from '@/chatKit/engine/serviceOffice'
import { affiliationSet, configSubmit, NS } from '@/chatKit/engine/xmpp/groupWire'
import { roomJid, userJid } from '@/chatKit/engine/xmpp/protocol'
import { el } from '@/chatKit/engine/xmpp/xml'
import { changeGroupProfile, checkRename, ONLY_ADMINS, ONLY_ADMINS_RENAME } from '@/mock/chat/groupRights'
import { officeOf, serviceStartsGroup, signIn, startServer, type ChatServer, type Member } from './groupServer'

let chat: ChatServer
/**
 * Collects each member `crew` signs in, across the tests of this file, so that `afterAll` can
 * close them together.
 */
const open: Member[] = []
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 8000, interval: 50 })

/** The service as the test's users call it: the caller is who asks. */
let caller = ''
let office: ReturnType<typeof officeOf>

beforeAll(async () => {
  chat = await startServer()
  office = officeOf(chat)
  setServiceOffice({
    changeGroupProfile: async (groupID, change) => {
      await changeGroupProfile(office.call, office.domain, groupID, caller, change)
    },
  })
}, 90_000)

// The service office is cleared first, then the sessions are closed while their server still runs,
// and the server stops last.
afterAll(async () => {
  setServiceOffice(undefined)
  await Promise.all(open.map((m) => m.close()))
  await chat?.stop()
})

async function crew(n: number) {
  const ids = ['ann', 'ben', 'cat'].map((p) => `${p}${n}`)
  const people = await Promise.all(ids.map((id) => signIn(chat, id)))
  open.push(...people)
  const groupID = `@TGS#r${n}`
  await serviceStartsGroup(chat, { groupID, name: 'Switchroom', ownerID: ids[0], memberIDs: ids.slice(1) })
  for (const p of people) await p.groups.getGroupList()
  // The service makes the group with an owner and members only, so the owner's own session raises
  // the second person to administrator.
  await people[0].groups.setGroupMemberRole({ groupID, userID: ids[1], role: TYPES.GRP_MBR_ROLE_ADMIN })
  return { groupID, people }
}

describe('an administrator', () => {
  it('switches the invitation confirmation and the rename rule and changes the picture; every member sees it', async () => {
    const {
      groupID,
      people: [, ben, cat],
    } = await crew(50)
    // Must name the person whose client makes the calls below; otherwise the service would judge
    // the change by the rights of whoever was set before.
    caller = ben.userID
    await ben.groups.updateGroupProfile({
      groupID,
      inviteOption: TYPES.INVITE_OPTIONS_NEED_PERMISSION,
      joinOption: TYPES.JOIN_OPTIONS_DISABLE_APPLY,
    })
    // The rule travels as the text 'true' or 'false', not as a boolean.
    await ben.groups.updateGroupProfile({ groupID, groupCustomField: [{ key: 'onlyAdminSetName', value: 'true' }] })
    await ben.groups.updateGroupProfile({ groupID, avatar: 'https://files.example.com/group/50.png' })
    // The administrator's own answer already holds the change.
    expect((await ben.groups.getGroupProfile({ groupID })).data.group.avatar).toBe(
      'https://files.example.com/group/50.png',
    )
    // Another member's session learns of the change with a delay, so the whole expectation is
    // retried every 50 ms for up to 8 seconds.
    await until(async () =>
      expect((await cat.groups.getGroupProfile({ groupID })).data.group).toMatchObject({
        inviteOption: TYPES.INVITE_OPTIONS_NEED_PERMISSION,
        joinOption: TYPES.JOIN_OPTIONS_DISABLE_APPLY,
        groupCustomField: [{ key: 'onlyAdminSetName', value: 'true' }],
        avatar: 'https://files.example.com/group/50.png',
      }),
    )
    // The rule holds at the service: the plain member may not rename, the administrator may.
    await expect(checkRename(office.call, office.domain, groupID, cat.userID)).rejects.toThrow(ONLY_ADMINS_RENAME)
    await expect(checkRename(office.call, office.domain, groupID, ben.userID)).resolves.toBeUndefined()
    // With the rule off, the same plain member passes the same check, which shows that the earlier
    // refusal came from the rule and not from the role alone.
    await ben.groups.updateGroupProfile({ groupID, groupCustomField: [{ key: 'onlyAdminSetName', value: 'false' }] })
    await expect(checkRename(office.call, office.domain, groupID, cat.userID)).resolves.toBeUndefined()
  })

  it('cannot disband, hand on or set administrators, neither in the app nor from a plain client', async () => {
    const {
      groupID,
      people: [ann, ben, cat],
    } = await crew(51)
    caller = ben.userID
    await expect(ben.groups.dismissGroup(groupID)).rejects.toMatchObject({
      message: 'Only the group owner can disband the group.',
    })
    await expect(ben.groups.changeGroupOwner({ groupID, newOwnerID: ben.userID })).rejects.toMatchObject({
      message: 'Only the group owner can transfer the ownership.',
    })
    await expect(
      ben.groups.setGroupMemberRole({ groupID, userID: cat.userID, role: TYPES.GRP_MBR_ROLE_ADMIN }),
    ).rejects.toMatchObject({ message: 'Only the group owner can set administrators.' })

    const room = roomJid(groupID, chat.domain)
    // These queries go straight to the room, past the group service used above, so the refusal has
    // to come from the chat server: disband the room, make oneself owner, make cat an
    // administrator, rename through the owner's settings form.
    const raw = [
      el('query', { xmlns: NS.MUC_OWNER }, el('destroy')),
      affiliationSet(userJid(ben.userID, chat.domain), 'owner'),
      affiliationSet(userJid(cat.userID, chat.domain), 'admin'),
      configSubmit({ 'muc#roomconfig_roomname': 'Mine now' }),
    ]
    for (const query of raw)
      await expect(ben.rooms.iq('set', room, query)).rejects.toMatchObject({
        condition: expect.stringMatching(/^(forbidden|not-allowed)$/),
      })
    // Read through the owner's session: the room still exists under its old name and owner, and
    // ben is still the only administrator, so none of the four queries took effect.
    const { data } = await ann.groups.getGroupProfile({ groupID })
    expect(data.group).toMatchObject({ name: 'Switchroom', ownerID: ann.userID })
    const admins = await ann.groups.getGroupMemberList({ groupID, count: 10, role: TYPES.GRP_MBR_ROLE_ADMIN })
    expect(admins.data.memberList.map((m) => m.userID)).toEqual([ben.userID])
  })
})

describe('a plain member', () => {
  it('is refused the settings in the service’s words, and nothing changes', async () => {
    const {
      groupID,
      people: [ann, , cat],
    } = await crew(52)
    caller = cat.userID
    await expect(
      cat.groups.updateGroupProfile({ groupID, inviteOption: TYPES.INVITE_OPTIONS_NEED_PERMISSION }),
    ).rejects.toMatchObject({ message: ONLY_ADMINS })
    await expect(cat.groups.updateGroupProfile({ groupID, avatar: 'https://x.example/y.png' })).rejects.toMatchObject({
      message: ONLY_ADMINS,
    })
    // The values the group started with, read by the owner, so a change that was refused in words
    // but still applied would show here.
    expect((await ann.groups.getGroupProfile({ groupID })).data.group).toMatchObject({
      inviteOption: TYPES.INVITE_OPTIONS_FREE_ACCESS,
      avatar: '',
    })
  })
})
