// The settings of a one-to-one chat (the chat engine's) and of a friend (the
// service's): what each switch and row sends, and where the pages go.

import { describe, expect, it, vi } from 'vitest'
import { Circle } from '@/api'
import { http, HttpResponse } from 'msw'
import { ChatService, ChatUserService, ConversationService, TYPES } from '@/chatKit/engine'
import { syncChatBlocks } from '@/areas/chat/chatBlocks'
import { settings } from '@/common/settings'
import { server } from '@/mock/node'
import { getCurrentPages, navigateBack } from '@/platform/pageStack'
import { useChatSession, BELOW, topEl, tapIn, dialogShown } from './chatSession'
// Loaded up front, so that opening a page waits for no module on a busy machine.
import '@/chatPages/details.vue'
import '@/chatPages/set.vue'
import '@/chatPages/privacy.vue'

/**
 * Called at the top level because it registers beforeEach and afterEach. Its runtime exists only
 * once a test has begun, so the helpers below read session.rt when they are called and must not
 * copy it here.
 */
const session = useChatSession(BELOW)

const el = (sel: string) => topEl(session.rt, sel)
const tap = (sel: string) => tapIn(session.rt, sel)
/**
 * Gives the text 'true' or 'false', not a boolean, and throws if the switch is not on the page.
 */
const checked = (test: string) => el(`[data-test=${test}]`)!.getAttribute('aria-checked')
const top = () => getCurrentPages().at(-1)!.fullPath
async function back(): Promise<void> {
  await tap('.v-navbar__back')
}
/**
 * Asks the engine and not the page, so a test can tell that the history itself is gone and not
 * just hidden.
 */
const messages = async () => (await ChatService.getMessageList({ conversationID: 'C2Cmaria' })).data.messageList

describe('one-to-one chat settings', () => {
  it.each([
    [TYPES.MSG_REMIND_ACPT_NOT_NOTE, 'true'],
    [TYPES.MSG_REMIND_ACPT_AND_NOTE, 'false'],
  ])('a chat whose remind type is %s opens with the mute switch %s', async (type, shown) => {
    // Set before the page opens, since this test is about the state the switch starts with, not
    // about tapping it.
    await ConversationService.muteConversation({ userIDList: ['maria'], messageRemindType: type })
    await session.rt.open('/chatPages/details?conversationID=C2Cmaria')
    expect(checked('mute')).toBe(shown)
  })

  it('mutes and pins the peer as the switches now show, and shows the peer with the way to a group', async () => {
    await session.rt.open('/chatPages/details?conversationID=C2Cmaria')
    expect(el('[data-test=peer]')!.textContent!.trim()).toBe('Maria Chen')
    const mute = vi.spyOn(ConversationService, 'muteConversation')
    const pin = vi.spyOn(ConversationService, 'pinConversation')
    // The two taps must send opposite remind types: the second has to start from the state the
    // first one left. A switch that kept its opening value would send the same type twice.
    await tap('[data-test=mute]')
    await tap('[data-test=mute]')
    await tap('[data-test=pin]')
    expect(mute.mock.calls).toEqual([
      [{ userIDList: ['maria'], messageRemindType: TYPES.MSG_REMIND_ACPT_NOT_NOTE }],
      [{ userIDList: ['maria'], messageRemindType: TYPES.MSG_REMIND_ACPT_AND_NOTE }],
    ])
    expect(pin.mock.calls).toEqual([[{ conversationID: 'C2Cmaria', isPinned: true }]])
    // The spy lets the call through, so the engine can be asked whether the pin really took hold.
    expect((await ConversationService.getConversationProfile('C2Cmaria')).data.conversation.isPinned).toBe(true)

    for (const [test, opens] of [
      ['peer', '/messagePages/user?account=maria'],
      ['new-group', '/messagePages/initiate?curChatUserID=maria'],
      ['report', '/homePages/feedback?typeIndex=1'],
    ]) {
      await tap(`[data-test=${test}]`)
      expect(top()).toBe(opens)
      // Each link is tapped on the settings page, so the page it opened has to be closed before
      // the next one is looked for.
      await navigateBack()
      await session.rt.settle()
    }
  })

  it('clears the history only when confirmed, and closes the dialog once it is cleared', async () => {
    await session.rt.open('/chatPages/details?conversationID=C2Cmaria')
    const before = (await messages()).length
    // Without this an empty history would let both length checks below pass with nothing cleared.
    expect(before).toBeGreaterThan(0)
    await tap('[data-test=clear]')
    expect(dialogShown()).toBe(true)
    // Cancelling comes first, and the full history must still be there. The dialog is then opened
    // anew for the confirmed run.
    await tap('.van-dialog [data-test=dialog-cancel]')
    expect(await messages()).toHaveLength(before)
    await tap('[data-test=clear]')
    await tap('.van-dialog [data-test=dialog-confirm]')
    expect(await messages()).toHaveLength(0)
    // The dialog closes after the history is already empty, so this is waited for. The page itself
    // must stay open, as the next check shows.
    await vi.waitFor(() => expect(dialogShown()).toBe(false))
    expect(top()).toBe('/chatPages/details?conversationID=C2Cmaria')
  })

  it('opens without a conversation, empty and with both switches off', async () => {
    // With no conversationID there is no peer to load. The page still has to render, with an empty
    // name and both switches off.
    await session.rt.open('/chatPages/details')
    expect(el('[data-test=peer]')!.textContent!.trim()).toBe('')
    expect([checked('mute'), checked('pin')]).toEqual(['false', 'false'])
  })
})

describe('friend settings', () => {
  it('blocks after the confirmation, unblocks at once, and leaves asking the card below to reload', async () => {
    const block = vi.spyOn(Circle, 'blackFriend')
    await session.rt.open('/chatPages/set?friendId=1&userID=maria')
    // The service's calls take the id of the friend's record, while the page is opened with
    // friendId. The test looks the id up to know what the page should send.
    const fuid = (await Circle.getFriend({ friendId: 1 }))!.id
    await tap('[data-test=block]')
    await tap('.van-dialog [data-test=dialog-cancel]')
    // The first tap on block only asks. Nothing may reach the service until the dialog is
    // confirmed.
    expect(block).not.toHaveBeenCalled()

    await tap('[data-test=block]')
    await tap('.van-dialog [data-test=dialog-confirm]')
    expect(block.mock.calls).toEqual([[{ fuid, isBlack: true }]])
    expect(checked('block')).toBe('true')
    // The service's own record is read back: fstate is 3 once the friend is blocked and 1 again
    // after the unblocking below.
    expect((await Circle.getFriend({ friendId: 1 }))!.fstate).toBe(3)
    // The chat engine keeps the friend's messages away as well.
    await vi.waitFor(async () => expect((await ChatUserService.getBlacklist()).data).toEqual(['maria']))

    await tap('[data-test=block]')
    // Unblocking sends at once with no dialog in between, so this tap alone must add the second
    // call.
    expect(block.mock.calls.at(-1)).toEqual([{ fuid, isBlack: false }])
    expect(dialogShown()).toBe(false)
    expect((await Circle.getFriend({ friendId: 1 }))!.fstate).toBe(1)
    await vi.waitFor(async () => expect((await ChatUserService.getBlacklist()).data).toEqual([]))

    await back()
    expect(top()).toBe('/homePages/about')
    // One reload for the whole visit, though the block was changed twice: the page below is asked
    // on leaving, not at each change.
    expect(session.reloads).toBe(1)
  })

  it('brings the chat engine’s block list in step with the service’s, and lifts none when the list fails', async () => {
    await Circle.blackFriend({ fuid: (await Circle.getFriend({ friendId: 1 }))!.id, isBlack: true })
    // Sets the two lists apart in both directions: the service blocks Maria, the chat engine a
    // stranger. The sync must add the one and lift the other, which leaves just 'maria'.
    await ChatUserService.addToBlacklist({ userIDList: ['stranger'] })
    await syncChatBlocks()
    expect((await ChatUserService.getBlacklist()).data).toEqual(['maria'])

    // Fails a single request for the friend list; with once set, later requests get the usual
    // reply again.
    server.use(
      http.get(`${settings.baseUrl}im/friendList`, () => HttpResponse.json({ state: 'fail', msg: 'Busy' }), {
        once: true,
      }),
    )
    await expect(syncChatBlocks()).rejects.toThrow()
    // A list that failed to load must not be taken for an empty one, or the sync would lift
    // Maria's block.
    expect((await ChatUserService.getBlacklist()).data).toEqual(['maria'])
  })

  it('a blocked friend opens with the switch on', async () => {
    await Circle.blackFriend({ fuid: (await Circle.getFriend({ friendId: 1 }))!.id, isBlack: true })
    await session.rt.open('/chatPages/set?friendId=1&userID=maria')
    expect(checked('block')).toBe('true')
  })

  it("deletes the friend, shows the service's answer and a second later returns to the card, reloaded", async () => {
    const remove = vi.spyOn(Circle, 'delFriend')
    await session.rt.open('/chatPages/set?friendId=1&userID=maria')
    const fuid = (await Circle.getFriend({ friendId: 1 }))!.id
    await tap('[data-test=delete]')
    await tap('.van-dialog [data-test=dialog-confirm]')
    expect(remove.mock.calls).toEqual([[{ fuid }]])
    expect(session.toasts).toEqual(['Friend deleted'])
    // The answer is shown while the settings page is still open; the return comes later, so the
    // user has time to read it.
    expect(top()).toBe('/chatPages/set?friendId=1&userID=maria')
    // The return waits about a second, as long as waitFor tries by default, hence the longer
    // timeout.
    await vi.waitFor(() => expect(top()).toBe('/homePages/about'), { timeout: 3000 })
    expect(session.reloads).toBe(1)
  })

  it('stays and shows the refusal of a delete', async () => {
    await session.rt.open('/chatPages/set?friendId=1&userID=maria')
    // Deletes the friend behind the open page, so the page's own delete is the second one and the
    // service refuses it.
    await Circle.delFriend({ fuid: (await Circle.getFriend({ friendId: 1 }))!.id })
    // Just setTimeout is replaced, and only after the page has opened. A return planned by mistake
    // would then be held until the clock is moved on.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await tap('[data-test=delete]')
      await tap('.van-dialog [data-test=dialog-confirm]')
      expect(session.toasts).toEqual(['This person is not your friend'])
      // Goes past the one-second pause that follows a successful delete, so a wrongly planned
      // return would have happened by now.
      await vi.advanceTimersByTimeAsync(1500)
      await session.rt.settle()
      expect(top()).toBe('/chatPages/set?friendId=1&userID=maria')
    } finally {
      // Runs even when a check above fails, so the tests that follow do not inherit a stopped
      // setTimeout.
      vi.useRealTimers()
    }
  })
})

describe('friend permissions', () => {
  const row = (level: number) => el(`[data-level="${level}"]`)!
  // Collects the levels that carry the tick, so a comparison with [1] also proves that level 0 has
  // lost its own.
  const ticked = () => [0, 1].filter((level) => row(level).querySelector('.van-icon-success'))

  it.each([
    ['hide-mine', { notViewHim: true }],
    ['hide-his', { notHimSeeMe: true }],
  ])('the %s switch sends its own flag alone, with the level', async (test, flag) => {
    await session.rt.open('/chatPages/privacy?friendId=1')
    // Set after the page has opened, so just the calls caused by the tap are counted.
    const update = vi.spyOn(Circle, 'updateFriend')
    await tap(`[data-test=${test}]`)
    // friendId is the text '1' because it comes from the page's address, and the level goes along
    // unchanged as 0. Each row expects its own flag, so swapped switches would fail.
    expect(update.mock.calls).toEqual([[{ friendId: '1', auth: 0, ...flag }]])
    expect(checked(test)).toBe('true')
  })

  it('sends the level alone, hides the moments switches for chats only, and goes back without a reload', async () => {
    await session.rt.open('/chatPages/privacy?friendId=1')
    const update = vi.spyOn(Circle, 'updateFriend')
    await tap('[data-level="1"]')
    expect(update.mock.calls).toEqual([[{ friendId: '1', auth: 1 }]])
    expect(ticked()).toEqual([1])
    // At level 1 the moments switches are gone from the page, not merely turned off.
    expect(el('[data-test=hide-mine]')).toBeNull()
    expect((await Circle.getFriend({ friendId: 1 }))!.auth).toBe(1)
    await back()
    // Unlike blocking or deleting, a changed level asks nothing of the page below.
    expect(session.reloads).toBe(0)
  })

  it('reads a level sent as text', async () => {
    // The level comes as '1' here. Compared strictly with the number 1 it would match no row,
    // leaving nothing ticked and the moments switches in view.
    vi.spyOn(Circle, 'getFriend').mockResolvedValue({ id: 2, auth: '1' } as never)
    await session.rt.open('/chatPages/privacy?friendId=1')
    expect(ticked()).toEqual([1])
    expect(el('[data-test=hide-his]')).toBeNull()
  })
})
