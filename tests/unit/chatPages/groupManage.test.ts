// Managing a group chat as its owner or an administrator: the controls are
// the same for both, and what the engine refuses one of them is shown with
// the engine's own message.

import { describe, expect, it, vi } from 'vitest'
import { ConversationService, GroupService, KitStore, seedChatEngine, TYPES } from '@/chatKit/engine'
import { DEMO_GROUPS } from '@/mock/chat/demoSeed'
import { navigateBack } from '@/platform/pageStack'
import { stubPage } from '../helpers/runtime'
import { useChatSession, BELOW, chatAs, topEl, tapIn, dialogShown } from './chatSession'
// Loaded up front, so that opening a page waits for no module on a busy machine.
import '@/chatPages/group.vue'
import '@/chatPages/manage.vue'
import '@/chatPages/more.vue'
import '@/chatPages/remove.vue'
import '@/chatPages/add.vue'
import '@/chatPages/admin.vue'

const TEAM = DEMO_GROUPS.team // owner Maria, administrator Alex, members Priya, Lukas and Kenji
/**
 * The engine names a group's conversation by the prefix GROUP followed directly by the group id.
 */
const CONVERSATION = `GROUP${TEAM}`

/**
 * Stubs stand in for the Messages tab and the transfer page, so that arriving there can be checked
 * by route without loading the real pages.
 */
const session = useChatSession(BELOW, { '/pages/index': stubPage('main'), '/chatPages/transfer': stubPage('transfer') })

const el = (sel: string) => topEl(session.rt, sel)
/**
 * Copies the matches of the top page into an array, in document order. Pages further down the
 * stack may hold the same attributes and must not be counted.
 */
const all = (sel: string) => [...session.rt.topEl().querySelectorAll<HTMLElement>(sel)]
const tap = (sel: string) => tapIn(session.rt, sel)
const confirm = () => tap('.van-dialog [data-test=dialog-confirm]')
const profile = async () => (await GroupService.getGroupProfile({ groupID: TEAM })).data.group
/**
 * Gives undefined for somebody who is not in the group. One page of 100 is enough for these small
 * groups; a larger one would need paging.
 */
const roleOf = async (userID: string) =>
  (await GroupService.getGroupMemberList({ groupID: TEAM, count: 100, offset: 0 })).data.memberList.find(
    (m) => m.userID === userID,
  )?.role
/**
 * Reads the list from the engine's store, not from a page, and treats a list that is not there yet
 * as empty.
 */
const listed = () => (KitStore.getData('CONV', 'conversationList') ?? []).map((c) => c.conversationID)

describe('the management page', () => {
  it("offers an administrator the owner's rows, also when the profile did not load, and shows the engine's refusal", async () => {
    // Fails just the first profile request, the one made by the opening page. The later call to
    // profile() gets the real answer again.
    vi.spyOn(GroupService, 'getGroupProfile').mockRejectedValueOnce(new Error('network down'))
    await session.rt.open(`/chatPages/manage?groupID=${TEAM}`)
    // The rows must not depend on a loaded profile: all three are there although the request above
    // was refused.
    expect(['transfer', 'admins', 'disband'].map((test) => !!el(`[data-test=${test}]`))).toEqual([true, true, true])

    await tap('[data-test=transfer]')
    expect(session.rt.routes().at(-1)).toBe('chatPages/transfer')
    await navigateBack()
    await session.rt.settle()

    await tap('[data-test=disband]')
    await confirm()
    expect(session.toasts).toHaveLength(1)
    // The wording belongs to the engine, so the test looks only for the word owner, in upper or
    // lower case.
    expect(session.toasts[0]).toMatch(/owner/i)
    // The dialog stays for another try, the page stays, and the group is still there.
    expect(dialogShown()).toBe(true)
    expect(session.rt.routes().at(-1)).toBe('chatPages/manage')
    expect((await profile()).groupID).toBe(TEAM)
  })

  // Each case gives the switch to tap, the fields written on the first tap and those written on
  // the second. The custom field takes the strings 'true' and 'false', not booleans.
  it.each([
    [
      'need-permission',
      { inviteOption: TYPES.INVITE_OPTIONS_NEED_PERMISSION, joinOption: TYPES.JOIN_OPTIONS_DISABLE_APPLY },
      { inviteOption: TYPES.INVITE_OPTIONS_FREE_ACCESS, joinOption: TYPES.JOIN_OPTIONS_NEED_PERMISSION },
    ],
    [
      'only-admin',
      { groupCustomField: [{ key: 'onlyAdminSetName', value: 'true' }] },
      { groupCustomField: [{ key: 'onlyAdminSetName', value: 'false' }] },
    ],
  ])('the %s switch writes its pair on and its pair off, in one update each', async (test, on, off) => {
    await session.rt.open(`/chatPages/manage?groupID=${TEAM}`)
    // Placed after the page has opened, so that the list of calls holds what the taps cause.
    const update = vi.spyOn(GroupService, 'updateGroupProfile')
    await tap(`[data-test=${test}]`)
    await tap(`[data-test=${test}]`)
    // Comparing the whole list proves one update per tap: two fields sent as two separate updates
    // would give four calls. It also fails when an extra field slips in.
    expect(update.mock.calls).toEqual([[{ groupID: TEAM, ...on }], [{ groupID: TEAM, ...off }]])
  })

  it('lands the owner on the Messages tab after disbanding, and stays to say so when the chat could not be deleted', async () => {
    // The engine refuses to disband a group for an administrator, so the owner has to be logged in
    // before the page opens.
    await chatAs('maria')
    await session.rt.open(`/chatPages/manage?groupID=${TEAM}`)
    // The disbanding itself goes through and the deletion of the chat that follows it is refused.
    // The page must then stay and show why, instead of moving on to Messages.
    vi.spyOn(ConversationService, 'deleteConversation').mockRejectedValueOnce({ message: 'The chat is busy' })
    await tap('[data-test=disband]')
    await confirm()
    expect(session.toasts).toEqual(['The chat is busy'])
    expect(session.rt.routes().at(-1)).toBe('chatPages/manage')

    // A second group to disband, this time to the end.
    seedChatEngine({
      groups: [{ groupID: 'grp-site-b', ownerID: 'maria', name: 'Site B', members: ['alex'] }],
      messages: [{ from: 'alex', groupID: 'grp-site-b', text: 'Cables are in.' }],
    })
    // Proves that the chat was listed beforehand; without this the final check would also pass for
    // a chat that never existed.
    expect(listed()).toContain('GROUPgrp-site-b')
    await session.rt.open('/chatPages/manage?groupID=grp-site-b')
    await tap('[data-test=disband]')
    await confirm()
    // The whole stack is compared: the Messages tab must replace the pages below, so that Back
    // can't lead into a group that no longer exists.
    expect(session.rt.routes()).toEqual(['pages/index'])
    expect(listed()).not.toContain('GROUPgrp-site-b')
  })
})

describe('removing members', () => {
  it("lists everybody, the owner and oneself too, and shows the engine's refusal with the picks kept", async () => {
    await session.rt.open(`/chatPages/remove?groupID=${TEAM}`)
    // Alex is the one logged in and Maria is the owner, and neither is left out. Refusing a pick
    // is left to the engine.
    expect(all('[data-member]').map((e) => e.dataset.member)).toEqual(['maria', 'alex', 'priya', 'lukas', 'kenji'])
    await tap('[data-member=maria]')
    await tap('[data-test=done]')
    await confirm()
    expect(session.toasts).toEqual(['The group owner cannot be removed.'])
    expect(session.rt.routes().at(-1)).toBe('chatPages/remove')
    // An enabled button shows that the pick is still there after the refusal.
    expect(el('[data-test=done]')!.hasAttribute('disabled')).toBe(false)
    expect(await roleOf('maria')).toBe(TYPES.GRP_MBR_ROLE_OWNER)
  })

  it('session.reloads the member page below, which shows every member again while its search box keeps the text', async () => {
    await session.rt.open(`/chatPages/more?groupID=${TEAM}`)
    // Setting value alone tells the page nothing; the input event is what makes it read the new
    // text.
    const box = el('[data-test=keyword]') as HTMLInputElement
    box.value = 'pri'
    box.dispatchEvent(new Event('input'))
    await session.rt.settle()
    expect(all('[data-member]').map((e) => e.dataset.member)).toEqual(['priya'])

    // Opened from the member page and not by address, so that the removal has this page to return
    // to and reload.
    await tap('[data-test=remove]')
    await tap('[data-member=lukas]')
    await tap('[data-test=done]')
    await confirm()
    expect(session.rt.routes().at(-1)).toBe('chatPages/more')
    // Lukas is gone and the others are all listed, although the search box still reads "pri". The
    // reload does not apply the old search text again.
    expect(all('[data-member]').map((e) => e.dataset.member)).toEqual(['maria', 'alex', 'priya', 'kenji'])
    expect((el('[data-test=keyword]') as HTMLInputElement).value).toBe('pri')
  })
})

describe('leaving, inviting and administrators', () => {
  it('deletes the chat of a group one leaves and opens the Messages tab; a chat that stays is reported', async () => {
    await chatAs('priya')
    await session.rt.open(`/chatPages/group?groupID=${TEAM}`)
    // The spy replaces one call, by the next line. Afterwards deletions run for real, which the
    // second half of the test relies on.
    const remove = vi.spyOn(ConversationService, 'deleteConversation')
    remove.mockRejectedValueOnce({ message: 'The chat is busy' })
    await tap('[data-test=leave]')
    await confirm()
    expect(session.toasts).toEqual(['The chat is busy'])
    // The refused deletion leaves the user on the settings page, the same rule as after disbanding
    // a group.
    expect(session.rt.routes().at(-1)).toBe('chatPages/group')

    // The second round uses another member, since Priya has already gone through leaving in the
    // first.
    await chatAs('kenji')
    expect(listed()).toContain(CONVERSATION)
    await session.rt.open(`/chatPages/group?groupID=${TEAM}`)
    await tap('[data-test=leave]')
    await confirm()
    // The deletion takes the conversation id with its GROUP prefix, not the bare group id.
    expect(remove).toHaveBeenLastCalledWith(CONVERSATION)
    expect(session.rt.routes()).toEqual(['pages/index'])
    expect(listed()).not.toContain(CONVERSATION)
  })

  it('stays and says so when every pick of an invitation failed', async () => {
    // The settings page must lie under the invitation page, because a successful invitation steps
    // back over both. The stack is then about, group, add.
    await session.rt.open(`/chatPages/group?groupID=${TEAM}`)
    await session.rt.open(`/chatPages/add?groupID=${TEAM}`)
    await vi.waitFor(() => expect(el('[data-friend=omar]')).not.toBeNull())
    // The call succeeds with code 0 and names Omar among the failures. The page therefore has to
    // read the lists in the reply; catching a rejected call would not be enough.
    vi.spyOn(GroupService, 'addGroupMember').mockResolvedValueOnce({
      code: 0,
      data: {
        group: await profile(),
        successUserIDList: [],
        failureUserIDList: ['omar'],
        existedUserIDList: [],
        pendingUserIDList: [],
      },
    } as never)
    await tap('[data-friend=omar]')
    await tap('[data-test=done]')
    expect(session.toasts).toEqual(['所选联系人均未能加入群聊'])
    expect(session.rt.routes().at(-1)).toBe('chatPages/add')

    // Accepted: two pages back, past the group settings, and nothing session.reloads.
    await tap('[data-test=done]')
    // Done was tapped again without picking Omar anew, so the failed attempt must have kept the
    // pick. This time the real engine answers.
    expect(session.rt.routes()).toEqual(['homePages/about'])
    expect(session.reloads).toBe(0)
    expect(await roleOf('omar')).toBe(TYPES.GRP_MBR_ROLE_MEMBER)
  })

  it('makes a removed administrator a plain member and drops the row without asking again', async () => {
    await chatAs('maria')
    await session.rt.open(`/chatPages/admin?groupID=${TEAM}`)
    expect(all('[data-admin]').map((e) => e.dataset.admin)).toEqual(['alex'])
    // Set after the first load, so that it counts later member requests only.
    const fetch = vi.spyOn(GroupService, 'getGroupMemberList')
    await tap('[data-admin=alex] [data-test=remove-admin]')
    await confirm()
    expect(all('[data-admin]')).toEqual([])
    // This check has to come before roleOf, which calls getGroupMemberList itself and would be
    // counted.
    expect(fetch).not.toHaveBeenCalled()
    expect(await roleOf('alex')).toBe(TYPES.GRP_MBR_ROLE_MEMBER)
  })

  it('keeps the row of a refused removal and says why; a second confirm meanwhile sends nothing', async () => {
    await chatAs('maria')
    await session.rt.open(`/chatPages/admin?groupID=${TEAM}`)
    // Keeps the role change unanswered until the test refuses it, which leaves time for the second
    // confirmation.
    let refuse!: (err: Error) => void
    const remove = vi
      .spyOn(GroupService, 'setGroupMemberRole')
      .mockReturnValue(new Promise((_, reject) => (refuse = reject)) as never)
    await tap('[data-admin=alex] [data-test=remove-admin]')
    await confirm()
    // The row is still there while the first request is pending, so it can be tapped and confirmed
    // again. The spy answers each call with the same pending promise, so a second request would
    // show up in the count.
    await tap('[data-admin=alex] [data-test=remove-admin]')
    await confirm()
    expect(remove).toHaveBeenCalledOnce()
    refuse(new Error('Only the group owner may change roles'))
    await session.rt.settle()
    expect(session.toasts).toEqual(['Only the group owner may change roles'])
    // The row may go only after the engine has agreed; a refusal has to leave it in place.
    expect(all('[data-admin]').map((e) => e.dataset.admin)).toEqual(['alex'])
    expect(await roleOf('alex')).toBe(TYPES.GRP_MBR_ROLE_ADMIN)
  })
})
