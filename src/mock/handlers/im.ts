// The service side of chat: people by account, friends and remarks, group
// chats, and the cards the service posts into chats for the user. Cards go
// only to the user's friends; a group is only the members' to rename.

import type { FakeDb } from '../db'
import { api, fail, need, now, ok, userApi, type Ctx, type FakeMethod, type FakeUser, type Reply } from '../kit'
import { ChatServerError } from '../chat/serverOffice'
import { buildCard, postChatCard } from '../fixtures/imCards'
import {
  brandGroupId,
  friendGroups,
  mirrorGroup,
  friendName,
  groupChats,
  inquiryGroupId,
  productGroupId,
  sentCards,
  type GroupChatRow,
} from '../fixtures/im'
import { inquiryFor } from '../fixtures/inquiry'
import { areFriends, friendRow, friends } from '../fixtures/social'
import { brands, modelById, productById } from '../fixtures/product'
import { TEXT } from '../fixtures/replyTexts'
import { publicUser } from '../fixtures/users'

/** The chat user a budget card goes to: the platform's budget agent. */
const BUDGET_AGENT = 'omar'

/**
 * Finds a person by user name or e-mail, ignoring case and outer spaces. The blank check comes
 * first so that an empty account cannot match a user whose e-mail is empty.
 */
function userByAccount(db: FakeDb, account: unknown): FakeUser | undefined {
  const key = String(account ?? '')
    .trim()
    .toLowerCase()
  if (!key) return undefined
  return db
    .users()
    .all()
    .find((u) => String(u.userName).toLowerCase() === key || String(u.email).toLowerCase() === key)
}

/** A person as the user card shows them to `viewer`. */
function chatUser(db: FakeDb, person: FakeUser, viewer: FakeUser | null) {
  // This is the viewer's own row about the person, so the remark is the one the viewer wrote.
  // Without a row the remark is blank, isFriend is 0 and friendId is undefined.
  const row = friendRow(db, viewer?.id, person.id)
  const { id, userName, head, nickName, sex, location, email, type } = publicUser(person)
  return {
    id,
    userName,
    head,
    nickName,
    sex,
    location,
    email,
    type,
    remark: row?.remark ?? '',
    isFriend: row ? 1 : 0,
    isCurUser: viewer?.id === person.id ? 1 : 0,
    friendId: row?.id,
  }
}

/**
 * Takes an array or a comma-separated string and keeps positive whole numbers once each, in order
 * of first appearance: "7,3,7,x" gives [7, 3]. Any other input gives an empty list, which callers
 * must handle.
 */
function ids(list: unknown): number[] {
  const raw = Array.isArray(list) ? list : typeof list === 'string' && list ? list.split(',') : []
  return [...new Set(raw.map(Number).filter((n) => Number.isInteger(n) && n > 0))]
}

function groupSummary(g: GroupChatRow) {
  return { GroupId: g.id, Name: g.name, FaceUrl: g.faceUrl }
}

/** The group with that id, created with these members when the service has none yet. */
async function ensureGroup(
  db: FakeDb,
  id: string,
  name: string,
  faceUrl: string,
  memberUids: number[],
): Promise<GroupChatRow> {
  const table = groupChats(db)
  let group = table.find(id)
  // The first of `memberUids` becomes the owner, so the caller's order matters. An existing group
  // keeps its owner, name and picture, whatever is passed in.
  if (!group) group = table.insert({ id, name, faceUrl, ownerUid: memberUids[0], memberUids: [], created: now() })
  // Adds only those still missing, so repeated calls do not duplicate members; nobody is removed.
  for (const uid of memberUids) if (!group.memberUids.includes(uid)) group.memberUids.push(uid)
  // Runs even when the group was already there, so membership added above reaches the chat server,
  // and a group whose earlier mirroring failed is sent again on the next call.
  await mirrorGroup(db, group)
  return group
}

const NO_ITEM = 'This item does not exist'

/** What a chat request answers when the chat server could not do its part. */
export const CHAT_SERVER_DOWN = 'Chat is unavailable right now. Please try again later.'

/**
 * A signed-in request that changes chat: when the chat server refuses or
 * can't be reached, the reply says so (nothing is reported as done).
 */
function chatApi(method: FakeMethod, path: string, handle: (ctx: Ctx & { user: FakeUser }) => Reply | Promise<Reply>) {
  return userApi(method, path, async (ctx) => {
    try {
      // The await is needed: returning the bare promise would let a rejection slip past this
      // catch.
      return await handle(ctx)
    } catch (err) {
      // A fetch that cannot reach its server rejects with a TypeError, so that type is treated
      // like a refusal by the chat server. Other errors are passed on.
      if (!(err instanceof ChatServerError) && !(err instanceof TypeError)) throw err
      console.error('[fake service] chat server:', (err as Error).message)
      return fail(CHAT_SERVER_DOWN)
    }
  })
}

async function postCard(
  db: FakeDb,
  user: FakeUser,
  kind: string,
  targetId: string,
  to: string,
  input = {},
): Promise<boolean> {
  // False means no card was posted. The record below is written only after a successful post, and
  // an error from the chat server skips it as well.
  if (!(await postChatCard(db, user.id, kind, targetId, to, input))) return false
  sentCards(db).insert({ uid: user.id, kind, targetId, to, created: now() })
  return true
}

/** Posts a card to each receiver, who must all be friends of the sender. */
async function sendToFriends(db: FakeDb, user: FakeUser, kind: string, targetId: string, toUidList: unknown) {
  const receivers = ids(toUidList)
  if (!receivers.length) return fail(TEXT.selectFriends)
  // One receiver who is not a friend refuses the whole request, before anybody has been sent a
  // card.
  if (receivers.some((uid) => !areFriends(db, user.id, uid))) return fail('Cards can only be sent to your friends')
  // A trial build whose result is thrown away: it settles whether the item exists before the first
  // send, so the loop does not look at what postCard returns.
  if (!buildCard(db, kind, targetId)) return fail(NO_ITEM)
  for (const uid of receivers) await postCard(db, user, kind, targetId, String(uid))
  return ok(null, { msg: TEXT.sent })
}

/**
 * `kind` is both the route name and the card kind. The id field is given separately because it
 * does not follow from the kind: the firm and business card routes both read momentId.
 */
function cardToFriends(kind: string, idField: string, label: string) {
  return chatApi('POST', `im/${kind}`, ({ db, input, user }) =>
    sendToFriends(db, user, kind, String(need(input, idField, label)), input.toUidList),
  )
}

/** A card posted into the group of an inquiry. */
function inquiryCard(kind: string) {
  return chatApi('POST', `im/${kind}`, async ({ db, input, user }) => {
    const inquiryId = String(need(input, 'inquiryId', 'Inquiry'))
    // Only the inquiry's buyer and those who may quote it meet in its group.
    if (!inquiryFor(db, inquiryId, user)) return fail('The inquiry does not exist')
    const GroupId = inquiryGroupId(inquiryId)
    // Checked before ensureGroup, so a card that cannot be built does not leave a new group
    // behind.
    if (!buildCard(db, kind, inquiryId)) return fail(NO_ITEM)
    // Only the person asking is added; others join when they post a card themselves. The group id
    // comes from the inquiry alone, so both inquiry routes lead to the same group.
    await ensureGroup(db, GroupId, `Inquiry ${inquiryId}`, '/upload/group/inquiry.png', [user.id])
    // The receiver is written in three ways in these handlers: GROUP plus a group id, C2C plus an
    // account, or a bare uid for a friend.
    await postCard(db, user, kind, inquiryId, `GROUP${GroupId}`)
    return ok(null, { GroupId })
  })
}

export default [
  api('GET', 'im/searchUser', ({ db, input, user }) => {
    const account = String(need(input, 'account', 'Account')).trim()
    // Finding nobody is a successful answer without data here, while getUser reports a failure.
    const person = userByAccount(db, account)
    return ok(person ? chatUser(db, person, user) : undefined)
  }),

  api('GET', 'im/getUser', ({ db, input, user }) => {
    const person = userByAccount(db, need(input, 'account', 'Account'))
    return person ? ok(chatUser(db, person, user)) : fail('该用户不存在')
  }),

  userApi('GET', 'im/getFriendRemarkList', ({ db, user }) =>
    ok(
      friends(db)
        .where((f) => f.uid === user.id && !!f.remark)
        .map((f) => ({ fuserID: String(db.users().find(f.fuid)?.userName ?? ''), remark: f.remark }))
        .filter((r) => r.fuserID),
    ),
  ),

  chatApi('GET', 'im/contactCs', async ({ db, input, user }) => {
    const brandId = Number(need(input, 'brandId', 'Brand'))
    const brand = brands(db).find(brandId)
    if (!brand) return fail('This brand does not exist')
    // The brand's user stands first and so owns a newly created group. The id depends on the brand
    // alone, so later customers join the same group.
    const group = await ensureGroup(db, brandGroupId(brandId), `${brand.name} customer service`, brand.icon, [
      brand.uid,
      user.id,
    ])
    return ok(null, { GroupId: group.id })
  }),

  chatApi('POST', 'im/initiateGroupChat', async ({ db, input, user }) => {
    const invited = ids(input.uidList)
    const from = input.curChatUserID ? userByAccount(db, input.curChatUserID) : undefined
    // Brings in the person from the current chat, ahead of the others. If user 5 invites "8,9"
    // while chatting with 3, the list becomes 3, 8, 9 and the members 5, 3, 8, 9.
    if (from && from.id !== user.id && !invited.includes(from.id)) invited.unshift(from.id)
    const others = invited.filter((uid) => uid !== user.id)
    if (!others.length) return fail('Please select chat friends in the group.')
    if (others.some((uid) => !areFriends(db, user.id, uid))) return fail('Only friends can be added to a group chat')
    const members = [user.id, ...others]
    const names = members.map((uid) => String(db.users().find(uid)?.nickName ?? '')).filter(Boolean)
    // Blank names were dropped above, so they neither appear nor count; four usable names give the
    // first three and an ellipsis.
    const groupName = names.slice(0, 3).join(', ') + (names.length > 3 ? '…' : '')
    // Base 36 text starts with "0.", which slice(2, 12) skips, leaving up to ten random letters
    // and digits.
    const GroupId = `@TGS#2${Math.random().toString(36).slice(2, 12).toUpperCase()}`
    const group = groupChats(db).insert({
      id: GroupId,
      name: groupName,
      faceUrl: '',
      ownerUid: user.id,
      memberUids: members,
      created: now(),
    })
    try {
      await mirrorGroup(db, group, `${String(user.nickName ?? user.name ?? '')} started the group chat.`)
    } catch (err) {
      // A group the chat server does not hold is no group of the service's either.
      groupChats(db).remove(GroupId)
      // Passed on so that chatApi can answer that chat is unavailable.
      throw err
    }
    return ok(null, { GroupId, groupName })
  }),

  userApi('GET', 'im/getGroupChatList', ({ db, input, user }) => {
    const keyword = String(input.keyword ?? '')
      .trim()
      .toLowerCase()
    const list = groupChats(db)
      .where((g) => g.memberUids.includes(user.id) && (!keyword || g.name.toLowerCase().includes(keyword)))
      .map(groupSummary)
    return ok(null, { GroupIdList: list })
  }),

  userApi('GET', 'im/friendList', ({ db, input, user }) => {
    // The predicate below is true only for the friend whose fuid equals cardUid, and false for
    // everyone when no cardUid is given.
    const skip = String(input.cardUid ?? '')
    return ok(
      friendGroups(
        db,
        user.id,
        (friend, row) => ({
          fuid: row.fuid,
          fusername: String(friend.userName),
          funame: friendName(friend, row),
          fuhead: String(friend.head),
          // The app blocks on the chat server whom the user blocked here.
          fstate: row.black ? 3 : 1,
        }),
        (row) => skip !== '' && String(row.fuid) === skip,
      ),
    )
  }),

  cardToFriends('sendFriendCard', 'cardUid', 'Person'),
  cardToFriends('sendArticle', 'articleId', 'Article'),
  cardToFriends('sendMoment', 'momentId', 'Moment'),
  cardToFriends('sendBrand', 'brandId', 'Brand'),
  cardToFriends('sendFormula', 'formulaId', 'Formula'),
  cardToFriends('sendCompany', 'momentId', 'Firm'),
  cardToFriends('sendCard', 'momentId', 'Business card'),

  chatApi('POST', 'im/sendBudget', async ({ db, input, user }) => {
    const budgetId = String(need(input, 'budgetId', 'Budget'))
    // Called for its check alone; the value itself travels to the card within `input`.
    need(input, 'gccId', 'Result line')
    if (!(await postCard(db, user, 'sendBudget', budgetId, `C2C${BUDGET_AGENT}`, input))) return fail(NO_ITEM)
    return ok(null, { toAccount: BUDGET_AGENT })
  }),

  chatApi('POST', 'im/sendProdMsg', async ({ db, input, user }) => {
    const modelId = String(need(input, 'modelId', 'Product model'))
    // The presence of toUidList decides the route, not its content: an empty list still goes to
    // sendToFriends and gets the request to select friends, instead of contacting the seller.
    if (input.toUidList !== undefined) return sendToFriends(db, user, 'sendProdMsg', modelId, input.toUidList)
    // Asking the seller: the buyer's own group with the firm that owns the model's brand.
    const model = modelById(modelId)
    // Follows model to product to brand to its user; a gap anywhere leaves this undefined and ends
    // in one refusal. A seller is found only if the model was, which is why `model!` below holds.
    const seller = model ? brands(db).find(productById(model.prodId)?.brandId)?.uid : undefined
    if (!seller) return fail('This product does not exist')
    const GroupId = productGroupId(modelId, user.id)
    // The buyer is listed first and therefore owns the group when it is created.
    await ensureGroup(db, GroupId, `Product enquiry ${model!.modelName}`, '/upload/group/product.png', [
      user.id,
      seller,
    ])
    await postCard(db, user, 'sendProdMsg', modelId, `GROUP${GroupId}`)
    return ok(null, { GroupId })
  }),

  inquiryCard('sendInquiryMsg'),
  inquiryCard('sendFactoryInquiryMsg'),

  userApi('POST', 'im/call', () => ok(null)),
  userApi('POST', 'im/c2cAfterSendMsg', () => ok(null)),

  chatApi('POST', 'im/modifyGroupName', async ({ db, input, user }) => {
    const group = groupChats(db).find(need(input, 'groupId', 'Group'))
    // A group that does not exist and one the user is not in get the same answer.
    if (!group || !group.memberUids.includes(user.id)) return fail('You are not a member of this group')
    const name = String(need(input, 'groupName', 'Group name')).trim()
    if (name.length > 30) return fail('The group name can be at most 30 characters')
    const before = group.name
    // The name is set before mirroring because mirrorGroup is handed the row itself. If that
    // fails, the old name is put back, so both sides keep agreeing, and the error goes on to
    // chatApi.
    group.name = name
    try {
      await mirrorGroup(db, group)
    } catch (err) {
      group.name = before
      throw err
    }
    return ok(null, { msg: TEXT.saved })
  }),
]
