// The group service against a real ejabberd: groups the service starts, read
// and changed by their members, each refusal in the server's words.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { TYPES, type JoinOption } from '@/chatKit/engine'
import { occupantNick, roomJid, userJid } from '@/chatKit/engine/xmpp/protocol'
import { api, serviceStartsGroup, signIn, startServer, type ChatServer, type Member } from './groupServer'

let chat: ChatServer
/**
 * Collects each member signed in through people(), so that afterAll can close the connections
 * while the server is still up.
 */
const open: Member[] = []

// One server serves all tests here, and what a test leaves behind stays on it. User IDs therefore
// carry a number of their own per test (ann1, ann2), so that group lists and request queues start
// empty.
beforeAll(async () => {
  chat = await startServer()
}, 90_000)

afterAll(async () => {
  await Promise.all(open.map((m) => m.close()))
  // The optional call covers a failed start: chat is then still undefined, and a second error here
  // would hide the first.
  await chat?.stop()
})

/**
 * Signs in side by side, yet the result keeps the order of the ids, so callers can destructure it
 * by name. Calling it again with an ID already in use gives a second Member for the same user,
 * which the tests use as that user's next session or other device.
 */
async function people(...ids: string[]): Promise<Member[]> {
  const list = await Promise.all(ids.map((id) => signIn(chat, id)))
  open.push(...list)
  return list
}

let n = 0
async function group(ownerID: string, memberIDs: string[], name = 'Site crew', joinOption?: JoinOption) {
  const groupID = `@TGS#g${++n}`
  await serviceStartsGroup(chat, { groupID, name, ownerID, memberIDs, joinOption })
  return groupID
}

/**
 * Repeats the check every 50 ms until it stops throwing, for at most 8 seconds. Needed wherever
 * one member's action has to reach another member's connection; an async check is run afresh on
 * each try.
 */
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 8000, interval: 50 })

describe('a group the service starts', () => {
  it('is listed for every member, with its name, its members and their roles', async () => {
    const [ann, ben, cat] = await people('ann1', 'ben1', 'cat1')
    const groupID = await group('ann1', ['ben1', 'cat1'], 'Substation 7')
    for (const m of [ann, ben, cat]) {
      const { data } = await m.groups.getGroupList()
      // These users are in no other group, so the list must be exactly this one row. The count of
      // 3 is the owner plus the two members.
      expect(data.groupList.map((g) => [g.groupID, g.name, g.memberCount])).toEqual([[groupID, 'Substation 7', 3]])
    }
    const { data } = await cat.groups.getGroupProfile({ groupID })
    expect(data.group.selfInfo.role).toBe(TYPES.GRP_MBR_ROLE_MEMBER)
    expect(data.group.ownerID).toBe('ann1')
    expect(data.group.inviteOption).toBe(TYPES.INVITE_OPTIONS_FREE_ACCESS)

    // Pages through three members two at a time. The owner must come first, while the order of the
    // other two is left open, hence the loose match on the second row.
    const first = await ben.groups.getGroupMemberList({ groupID, count: 2, offset: 0 })
    expect(first.data.memberList.map((m) => [m.userID, m.role])).toEqual([
      ['ann1', TYPES.GRP_MBR_ROLE_OWNER],
      [expect.any(String), TYPES.GRP_MBR_ROLE_MEMBER],
    ])
    // The returned offset is where the next page starts: 2 after the first two members. The second
    // page holds the one member left and answers 0, which means that nothing follows.
    expect(first.data.offset).toBe(2)
    const rest = await ben.groups.getGroupMemberList({ groupID, count: 2, offset: 2 })
    expect(rest.data.offset).toBe(0)
    expect([...first.data.memberList, ...rest.data.memberList].map((m) => m.userID).sort()).toEqual([
      'ann1',
      'ben1',
      'cat1',
    ])
    // The role narrows the list on request, so one row comes back although the page could hold
    // 100.
    const owners = await ben.groups.getGroupMemberList({ groupID, count: 100, role: TYPES.GRP_MBR_ROLE_OWNER })
    expect(owners.data.memberList.map((m) => m.userID)).toEqual(['ann1'])
  })

  it("carries members' messages to the others with the sender's name card", async () => {
    const [ann, ben] = await people('ann2', 'ben2')
    const groupID = await group('ann2', ['ben2'])
    // Set before the message is sent, because the card is expected on the message as Ann hears it,
    // not just in the member list.
    await ben.groups.setGroupMemberNameCard({ groupID, nameCard: 'Ben (night shift)' })
    expect(await ben.say(groupID, 'Breaker 4 is open')).toBeUndefined()
    await until(() =>
      expect(ann.heard.messages).toContainEqual({
        groupID,
        text: 'Breaker 4 is open',
        from: 'ben2',
        nameCard: 'Ben (night shift)',
      }),
    )
    const { data } = await ann.groups.getGroupMemberList({ groupID, count: 10 })
    expect(data.memberList.find((m) => m.userID === 'ben2')?.nameCard).toBe('Ben (night shift)')
    expect((await ben.groups.getGroupProfile({ groupID })).data.group.selfInfo.nameCard).toBe('Ben (night shift)')
  })
})

describe('the profile', () => {
  it('a rename and a notice reach every member live; a plain member is refused in words', async () => {
    const [ann, ben] = await people('ann3', 'ben3')
    const groupID = await group('ann3', ['ben3'], 'Old name')
    await ben.groups.getGroupList()

    await ann.groups.updateGroupProfile({ groupID, name: 'New name' })
    // The tip is awaited first; the profile read after it has no retry, so Ben must see the new
    // name as soon as he has heard of it.
    await until(() => expect(ben.heard.tips).toContainEqual({ groupID, kind: 'renamed', name: 'New name' }))
    expect((await ben.groups.getGroupProfile({ groupID })).data.group.name).toBe('New name')

    await ann.groups.updateGroupProfile({ groupID, notification: 'Helmets on site' })
    await until(() =>
      expect(ben.heard.tips).toContainEqual(
        expect.objectContaining({ groupID, kind: 'notice', notification: 'Helmets on site' }),
      ),
    )
    expect((await ben.groups.getGroupProfile({ groupID })).data.group.notification).toBe('Helmets on site')

    // The two refusals differ: the notice is recognised by its wording alone, which speaks of
    // moderators, the rename by code 10004 and a mention of the owner.
    await expect(ben.groups.updateGroupProfile({ groupID, notification: 'Mine' })).rejects.toMatchObject({
      message: expect.stringMatching(/moderators/i),
    })
    await expect(ben.groups.updateGroupProfile({ groupID, name: 'Mine' })).rejects.toMatchObject({
      code: 10004,
      message: expect.stringMatching(/owner/i),
    })
    // Read through Ann after both refusals, to show that neither attempt changed anything before
    // it was turned down.
    expect((await ann.groups.getGroupProfile({ groupID })).data.group).toMatchObject({
      name: 'New name',
      notification: 'Helmets on site',
    })
  })

  it('keeps the join and invite options and the custom fields in the room, merged by key', async () => {
    const [ann, ben] = await people('ann4', 'ben4')
    const groupID = await group('ann4', ['ben4'])
    await ann.groups.updateGroupProfile({
      groupID,
      inviteOption: TYPES.INVITE_OPTIONS_NEED_PERMISSION,
      joinOption: TYPES.JOIN_OPTIONS_DISABLE_APPLY,
    })
    // Names nothing but a custom field. The two options set just before must still be there
    // afterwards, so an update has to leave alone what it does not mention.
    await ann.groups.updateGroupProfile({ groupID, groupCustomField: [{ key: 'onlyAdminSetName', value: 'true' }] })
    await until(async () =>
      expect((await ben.groups.getGroupProfile({ groupID })).data.group).toMatchObject({
        inviteOption: TYPES.INVITE_OPTIONS_NEED_PERMISSION,
        joinOption: TYPES.JOIN_OPTIONS_DISABLE_APPLY,
        groupCustomField: [{ key: 'onlyAdminSetName', value: 'true' }],
      }),
    )
  })

  it('keeps my group note to myself, also in my next session', async () => {
    const [ann, ben] = await people('ann5', 'ben5')
    const groupID = await group('ann5', ['ben5'])
    await ben.groups.setGroupMemberCustomField({
      groupID,
      memberCustomField: [{ key: 'remark', value: 'Night shift' }],
    })
    // Ann reads her own selfInfo in the same group. Ben's remark must not turn up there, although
    // both entries belong to one room.
    expect((await ann.groups.getGroupProfile({ groupID })).data.group.selfInfo.memberCustomField).toEqual([])
    // A separate Member for the same user, with nothing remembered from the first one, so the
    // remark it finds must have been kept outside that session.
    const [again] = await people('ben5')
    expect((await again.groups.getGroupProfile({ groupID })).data.group.selfInfo.memberCustomField).toEqual([
      { key: 'remark', value: 'Night shift' },
    ])
  })
})

describe('members and roles', () => {
  it('an administrator set by the owner may post the notice and remove a member, who can no longer send', async () => {
    const [ann, ben, cat] = await people('ann6', 'ben6', 'cat6')
    const groupID = await group('ann6', ['ben6', 'cat6'])
    await cat.groups.getGroupList()
    // Awaited before Ben's lists and profile are read without retry: once the call resolves, the
    // new role must already be visible to him.
    await ann.groups.setGroupMemberRole({ groupID, userID: 'ben6', role: TYPES.GRP_MBR_ROLE_ADMIN })
    const admins = await ben.groups.getGroupMemberList({ groupID, count: 100, role: TYPES.GRP_MBR_ROLE_ADMIN })
    expect(admins.data.memberList.map((m) => m.userID)).toEqual(['ben6'])
    expect((await ben.groups.getGroupProfile({ groupID })).data.group.selfInfo.role).toBe(TYPES.GRP_MBR_ROLE_ADMIN)

    // Needs no expect: a refusal would reject and fail the test. A plain member's attempt at the
    // same change is refused in the profile tests.
    await ben.groups.updateGroupProfile({ groupID, notification: 'Posted by an admin' })
    await expect(cat.groups.deleteGroupMember({ groupID, userIDList: ['ben6'] })).rejects.toMatchObject({ code: 10004 })

    await ben.groups.deleteGroupMember({ groupID, userIDList: ['cat6'] })
    // Cat must have heard of the removal before trying to send, otherwise the message could still
    // be on time.
    await until(() => expect(cat.heard.left).toContainEqual({ groupID, why: 'removed' }))
    // say hands back the refusal as text instead of throwing; undefined stands for a message that
    // was accepted.
    expect(await cat.say(groupID, 'still here?')).toMatch(/only occupants/i)
    const { data } = await ann.groups.getGroupMemberList({ groupID, count: 100 })
    expect(data.memberList.map((m) => m.userID).sort()).toEqual(['ann6', 'ben6'])
    expect((await cat.groups.getGroupList()).data.groupList).toEqual([])
  })

  it('a member added by the owner hears of the group at once and can send', async () => {
    const [ann, dan] = await people('ann7', 'dan7')
    const groupID = await group('ann7', [])
    // Ann is already in the group, so her ID is reported as existing and does not make the whole
    // call fail; Dan is still added.
    const { data } = await ann.groups.addGroupMember({ groupID, userIDList: ['dan7', 'ann7'] })
    expect(data).toMatchObject({ successUserIDList: ['dan7'], existedUserIDList: ['ann7'] })
    // Dan never asks for his group list. The room has to appear in his rooms through the adding
    // itself, and he can send once it is there.
    await until(() => expect(dan.rooms.rooms.has(groupID)).toBe(true))
    expect(await dan.say(groupID, 'Hello all')).toBeUndefined()
    await until(() =>
      expect(ann.heard.messages).toContainEqual(expect.objectContaining({ groupID, text: 'Hello all' })),
    )
  })

  it('a plain member may not add members; the owner may not be removed', async () => {
    const [ann, ben] = await people('ann8', 'ben8')
    const groupID = await group('ann8', ['ben8'])
    // Ben's missing right is what counts here, and the count of 2 read at the end shows that
    // neither refused call touched the member list.
    await expect(ben.groups.addGroupMember({ groupID, userIDList: ['zed8'] })).rejects.toMatchObject({ code: 10004 })
    await expect(ben.groups.deleteGroupMember({ groupID, userIDList: ['ann8'] })).rejects.toMatchObject({ code: 10004 })
    expect((await ann.groups.getGroupProfile({ groupID })).data.group.memberCount).toBe(2)
  })

  it('ownership changes hands: the old owner becomes a plain member', async () => {
    const [ann, ben] = await people('ann9', 'ben9')
    const groupID = await group('ann9', ['ben9'])
    await ann.groups.changeGroupOwner({ groupID, newOwnerID: 'ben9' })
    const { data } = await ben.groups.getGroupMemberList({ groupID, count: 100 })
    // Exactly two rows, the new owner first. Ann is down to plain member and not left as a second
    // owner or an administrator.
    expect(data.memberList.map((m) => [m.userID, m.role])).toEqual([
      ['ben9', TYPES.GRP_MBR_ROLE_OWNER],
      ['ann9', TYPES.GRP_MBR_ROLE_MEMBER],
    ])
    await expect(ann.groups.dismissGroup(groupID)).rejects.toMatchObject({ code: 10004 })
  })

  it('a member who quits is no longer listed; the owner may not quit, only disband, which ends it for all', async () => {
    const [ann, ben, cat] = await people('ann10', 'ben10', 'cat10')
    const groupID = await group('ann10', ['ben10', 'cat10'])
    await Promise.all([ben, cat].map((m) => m.groups.getGroupList()))
    await ben.groups.quitGroup(groupID)
    // Checked without waiting: by the time quitGroup resolves, Ben's own side must have noted the
    // departure. Cat, who hears of the disbanding from elsewhere, gets a retry below.
    expect(ben.heard.left).toContainEqual({ groupID, why: 'quit' })
    expect(
      (await ann.groups.getGroupMemberList({ groupID, count: 100 })).data.memberList.map((m) => m.userID).sort(),
    ).toEqual(['ann10', 'cat10'])
    await expect(ann.groups.quitGroup(groupID)).rejects.toMatchObject({ code: 10004 })
    await ann.groups.dismissGroup(groupID)
    // The reason tells the cases apart: "quit" for one's own leaving, "removed" for being put out,
    // "dismissed" when the group ends.
    await until(() => expect(cat.heard.left).toContainEqual({ groupID, why: 'dismissed' }))
    expect((await cat.groups.getGroupList()).data.groupList).toEqual([])
  })
})

describe('joining by the group code', () => {
  it('a request waits for the owner, who agrees: the applicant is in and can send', async () => {
    const [ann, eve, fay] = await people('ann11', 'eve11', 'fay11')
    const groupID = await group('ann11', [])
    await ann.groups.getGroupList()
    expect((await eve.groups.joinGroup({ groupID })).data.status).toBe(TYPES.JOIN_STATUS_WAIT_APPROVAL)
    expect((await fay.groups.joinGroup({ groupID })).data.status).toBe(TYPES.JOIN_STATUS_WAIT_APPROVAL)
    // Sorted before comparing, so the order in which the two requests arrive does not matter.
    await until(async () =>
      expect((await ann.groups.getGroupApplicationList()).data.applicationList.map((a) => a.applicant).sort()).toEqual([
        'eve11',
        'fay11',
      ]),
    )
    await ann.groups.handleGroupApplication({ groupID, applicant: 'eve11', handleAction: TYPES.GRP_APPLICATION_AGREE })
    await ann.groups.handleGroupApplication({ groupID, applicant: 'fay11', handleAction: TYPES.GRP_APPLICATION_REJECT })
    // Being let in reaches Eve's connection by itself, without a call of hers; she may send only
    // after the room is in her list.
    await until(() => expect(eve.rooms.rooms.has(groupID)).toBe(true))
    expect(await eve.say(groupID, 'Thanks')).toBeUndefined()
    expect((await fay.groups.getGroupList()).data.groupList).toEqual([])
    expect((await ann.groups.getGroupApplicationList()).data.applicationList).toEqual([])
    // Kept on the server: another session of the owner sees the same (empty) queue.
    const [again] = await people('ann11')
    expect((await again.groups.getGroupApplicationList()).data.applicationList).toEqual([])
    // Fay was turned down above, and the request went with that answer. Agreeing afterwards
    // therefore finds nothing to act on and cannot turn the refusal around.
    await expect(
      ann.groups.handleGroupApplication({ groupID, applicant: 'fay11', handleAction: TYPES.GRP_APPLICATION_AGREE }),
    ).rejects.toMatchObject({ message: 'There is no such request to handle.' })
  })

  it('a request goes to the owner and each administrator; whichever answers, it is answered once', async () => {
    const [ann, ben, eve, fay] = await people('ann15', 'ben15', 'eve15', 'fay15')
    const groupID = await group('ann15', ['ben15'])
    await ben.groups.getGroupList()
    // Ben has to be an administrator before the requests are made, since each request is expected
    // in his queue as well as in Ann's.
    await ann.groups.setGroupMemberRole({ groupID, userID: 'ben15', role: TYPES.GRP_MBR_ROLE_ADMIN })
    // Fetches the queue anew on each call, which lets until wait for a change made by the other
    // person.
    const queue = async (m: Member) =>
      (await m.groups.getGroupApplicationList()).data.applicationList.map((a) => a.applicant).sort()
    expect((await eve.groups.joinGroup({ groupID })).data.status).toBe(TYPES.JOIN_STATUS_WAIT_APPROVAL)
    expect((await fay.groups.joinGroup({ groupID })).data.status).toBe(TYPES.JOIN_STATUS_WAIT_APPROVAL)
    for (const m of [ann, ben]) await until(async () => expect(await queue(m)).toEqual(['eve15', 'fay15']))

    // The administrator lets one in, the owner turns the other away: each drops from both queues.
    await ben.groups.handleGroupApplication({ groupID, applicant: 'eve15', handleAction: TYPES.GRP_APPLICATION_AGREE })
    await ann.groups.handleGroupApplication({ groupID, applicant: 'fay15', handleAction: TYPES.GRP_APPLICATION_REJECT })
    await until(() => expect(eve.rooms.rooms.has(groupID)).toBe(true))
    // Ann's queue must have lost Eve, whom Ben answered, and Ben's must have lost Fay, whom Ann
    // answered. Waiting for both comes before the late answer below, which would otherwise race
    // with the update.
    for (const m of [ann, ben]) await until(async () => expect(await queue(m)).toEqual([]))
    await expect(
      ann.groups.handleGroupApplication({ groupID, applicant: 'eve15', handleAction: TYPES.GRP_APPLICATION_REJECT }),
    ).rejects.toMatchObject({ message: 'There is no such request to handle.' })
    expect((await fay.groups.getGroupList()).data.groupList).toEqual([])
  })

  it('a group that takes no requests refuses at once; one open to all lets the applicant in', async () => {
    const [ann, eve] = await people('ann12', 'eve12')
    const closed = await group('ann12', [], 'Closed', TYPES.JOIN_OPTIONS_DISABLE_APPLY)
    // Within this test the name open means this group's ID and hides the module's list of members.
    const open = await group('ann12', [], 'Open', TYPES.JOIN_OPTIONS_FREE_ACCESS)
    await ann.groups.getGroupList()
    await expect(eve.groups.joinGroup({ groupID: closed })).rejects.toMatchObject({ code: 10013 })
    await eve.groups.joinGroup({ groupID: open })
    await until(() => expect(eve.rooms.rooms.has(open)).toBe(true))
    // Asking again while already a member is answered with a status, not an error, so callers have
    // to look at the status. The wait above makes sure that Eve's side knows of the room first.
    expect((await eve.groups.joinGroup({ groupID: open })).data.status).toBe(TYPES.JOIN_STATUS_ALREADY_IN_GROUP)
  })

  it('after a transfer, requests go to the new owner', async () => {
    const [ann, ben, eve] = await people('ann13', 'ben13', 'eve13')
    const groupID = await group('ann13', ['ben13'])
    await ben.groups.getGroupList()
    // The transfer is finished before Eve asks, so her request has to find its way by the current
    // owner and not by the one the group started with.
    await ann.groups.changeGroupOwner({ groupID, newOwnerID: 'ben13' })
    await eve.groups.joinGroup({ groupID })
    await until(async () =>
      expect((await ben.groups.getGroupApplicationList()).data.applicationList.map((a) => a.applicant)).toEqual([
        'eve13',
      ]),
    )
  })
})

it('a subscription that hears nothing (made for posting only) is made whole at the next sign-in, name card kept', async () => {
  const [ann] = await people('ann14')
  // Ben is made a member before his first sign-in, which follows on the next line.
  const groupID = await group('ann14', ['ben14'])
  const [ben] = await people('ben14')
  await ben.groups.setGroupMemberNameCard({ groupID, nameCard: 'Night' })
  // Replaces Ben's subscription through the server's own interface, around the group service. The
  // nick is built from the same ID and card, so the card is still there to be kept.
  await api(chat, 'subscribe_room', {
    user: userJid('ben14', chat.domain),
    nick: occupantNick('ben14', 'Night'),
    room: roomJid(groupID, chat.domain),
    nodes: '',
  })
  // The repair belongs to signing in, so a new session is needed. Ann writes only after it is up
  // and has read its groups, which means that the text must arrive live.
  const [again] = await people('ben14')
  await again.groups.getGroupList()
  expect(await ann.say(groupID, 'Anyone there?')).toBeUndefined()
  await until(() => expect(again.heard.messages.map((m) => m.text)).toContain('Anyone there?'))
  expect((await again.groups.getGroupProfile({ groupID })).data.group.selfInfo.nameCard).toBe('Night')
})
