/*
 * Checks how custom chat cards are read and how the fake service sends them. The first half feeds
 * single values to the card rules: stars, totals, links and business ids. The second half calls
 * the message API with user 1's session, then signs in to the chat engine as the receiver and
 * reads the newest message there. Engine and token are set up afresh before each of those tests,
 * so a card found there was sent by that test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db } from '@/mock/node'
import { setStorageSync } from '@/platform/storage'
import { Im } from '@/api/modules/im'
import { budgetDetail } from '@/mock/fixtures/budget'
import {
  groupedAmount,
  linkTarget,
  parseCustom,
  starCount,
} from '@/chatKit/components/KitChat/MessageList/custom/customCard'
import { ChatService, KitLogin, resetChatEngine, seedChatEngine } from '@/chatKit/engine'
import { demoChatSeed } from '@/mock/chat/demoSeed'

describe('card rules', () => {
  // The score is cut to a whole number and held between 0 and 5: 2.7 gives 2, 9 gives 5 and -1
  // gives 0. Numeric text is converted; other text gives 0.
  it.each([
    [3, 3],
    [0, 0],
    [-1, 0],
    [9, 5],
    [2.7, 2],
    ['4', 4],
    ['many', 0],
  ])('an evaluation scored %j shows %i stars', (score, stars) => {
    expect(starCount(score)).toBe(stars)
  })

  // Whole numbers get no decimals, others exactly two: the sum is 0.30000000000000004 and shows as
  // 0.30. Text that is no number is shown unchanged.
  it.each([
    [1234567, '1,234,567'],
    ['1234.5', '1,234.50'],
    [0.1 + 0.2, '0.30'],
    ['n/a', 'n/a'],
  ])('writes the total %j as %s', (amount, shown) => {
    expect(groupedAmount(amount)).toBe(shown)
  })

  // Only https addresses are wrapped for the web view. A link that already names the web view is
  // judged by the address inside it, so an http or javascript target there is refused as well.
  it.each([
    ['/knowPages/details?id=301', '/knowPages/details?id=301'],
    ['/nowhere/page', undefined],
    ['https://voltara.example/promo', '/chatKit/components/KitChat/web-view?url=https%3A%2F%2Fvoltara.example%2Fpromo'],
    ['http://voltara.example/promo', undefined],
    [
      '/chatKit/components/KitChat/web-view?url=https%3A%2F%2Fvoltara.example%2Fa',
      '/chatKit/components/KitChat/web-view?url=https%3A%2F%2Fvoltara.example%2Fa',
    ],
    ['/chatKit/components/KitChat/web-view?url=http%3A%2F%2Fevil.example', undefined],
    ['/chatKit/components/KitChat/web-view?url=javascript:alert(1)', undefined],
    ['//evil.example/x', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('a card link %j leads to %j', (link, target) => {
    expect(linkTarget(link)).toBe(target)
  })

  // The id is compared letter for letter, so a near spelling, a number or text that is not JSON
  // gives no kind, and none of them throws.
  it('matches cards by their exact business id only', () => {
    expect(parseCustom('{"businessID":"compnaycard"}').kind).toBe('compnaycard')
    expect(parseCustom('{"businessID":"companycard"}').kind).toBeUndefined()
    expect(parseCustom('{"businessID":1}').kind).toBeUndefined()
    expect(parseCustom('not json').kind).toBeUndefined()
  })
})

describe('cards the fake service sends', () => {
  beforeEach(async () => {
    resetChatEngine()
    seedChatEngine(demoChatSeed())
    // The API calls run under this token. It belongs to user 1, whose chat account is alex, as the
    // conversation ids below show.
    setStorageSync('token', db.openSession(1))
  })

  // Signs in as the receiver, so the conversation is named after the sender: Maria finds Alex's
  // card in C2Calex. Gives undefined when the newest message is missing or is not a custom one.
  const lastCardFor = async (userID: string, conversationID: string) => {
    await KitLogin.login({ SDKAppID: 1400000001, userID, userSig: `sig-${userID}` })
    const { messageList } = (await ChatService.getMessageList({ conversationID })).data
    const last = messageList.at(-1)
    return last?.type === 'custom' ? JSON.parse((last.payload as { data: string }).data) : undefined
  }

  it('posts an article card into each friend’s chat, through the chat engine', async () => {
    expect((await Im.sendArticle({ articleId: 301, toUidList: [2] })).state).toBe('ok')
    expect(await lastCardFor('maria', 'C2Calex')).toMatchObject({
      businessID: 'article',
      link: '/knowPages/details?id=301',
      title: expect.any(String),
    })
    // An unknown article is answered with a failed state and not with an exception.
    expect((await Im.sendArticle({ articleId: 999999, toUidList: [2] })).state).toBe('fail')
  })

  it('posts a budget card to the budget agent with the chosen supplier and total', async () => {
    const inputParaList = budgetDetail(1, '')!.branch.inputParaList
    const reply = await Im.sendBudget({ budgetId: 1, branchId: 100, attrStr: '', gccId: 3, inputParaList })
    // The receiving account is taken from the reply, because the service picks the agent.
    const card = await lastCardFor(String(reply.toAccount), 'C2Calex')
    expect(card).toMatchObject({
      businessID: 'budget',
      title: 'EV charger installation',
      allAmount: expect.any(Number),
    })
    expect(card.inputParaList[0]).toMatchObject({ name: 'Charger power', value: '7.4 kW single-phase' })
  })
})
