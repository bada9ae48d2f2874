// Fake circle service, circles: the Moment tab's index, categories, one
// circle with its roles, creating and editing, joining and leaving, and the
// administration that the session's role allows.

import type { UserBrief } from '@/api/records/circle'
import type { FakeDb } from '../../db'
import { api, fail, now, ok, need, num, pageOf, userApi } from '../../kit'
import {
  canReadCircle,
  CIRCLE_CATEGORIES,
  circleDetail,
  circleListRow,
  circleMembers,
  circles,
  circlesOf,
  isManager,
  members,
  membership,
  trendRecord,
  workCircleOf,
  type CircleRow,
} from '../../fixtures/circle'
import { hostedPath } from '../../fixtures/uploads'
import { areFriends, filesOf, friendIdsOf, person } from '../../fixtures/social'
import { circleOf, fileApplication, flag, guard, letterGroups, memberAction, visibleTrends } from './shared'

/**
 * A circle as its viewer may see it: outsiders of a closed circle get its
 * face (name, icon, leader, their own standing) but none of its people.
 */
function circleFor(db: FakeDb, c: CircleRow, viewer: number | undefined) {
  // Built in full first and then cut down, so both kinds of viewer share one source. The cut works
  // by naming fields: a new field in circleDetail that shows members must be added to the list
  // below, or outsiders will receive it.
  const record = circleDetail(db, c, viewer)
  if (canReadCircle(db, c, viewer)) return record
  const { adminList: _admins, memberList: _members, ...face } = record
  return face
}

export default [
  // Feed of the Moment tab: circles the user joined and public circles.
  api('GET', 'circle/index', ({ input, user, db }) => {
    const viewer = user?.id
    // Trends with circleId 0 belong to no circle and stay out of this feed.
    const list = visibleTrends(db, viewer, (t) => t.circleId !== 0).map((t) => trendRecord(db, t, viewer))
    const reply = pageOf(list, input)
    // pageOf is called just for its paging; the page is then moved to trendsPage. The cast depends
    // on pageOf putting it under data.page, which the compiler cannot check here.
    const page = (reply.data as { page: { list: unknown[]; totalPage: number } }).page
    const data: Record<string, unknown> = { trendsPage: page }
    if (num(input.pn, 1) <= 1) {
      const mine = viewer ? circlesOf(db, viewer) : []
      data.joinList = mine.map((c) => ({ id: c.id, icon: c.icon, name: c.name }))
      // includes compares object identity, so leaving out joined circles works as long as
      // circlesOf returns the very rows that circles holds. A signed-out viewer has joined none
      // and is offered all public circles.
      data.recommendList = circles(db)
        .where((c) => c.isPublic === 1 && !mine.includes(c))
        .map((c) => circleListRow(db, c))
    }
    return ok(data)
  }),

  api('GET', 'circle/categoryList', ({ input, db }) => {
    const keyword = String(input.keyword ?? '')
      .trim()
      .toLowerCase()
    // Categories without a match stay in the reply with an empty item list. Work circles are left
    // out.
    return ok(
      CIRCLE_CATEGORIES.map((k) => ({
        ...k,
        item: circles(db)
          .where(
            (c) =>
              c.cateId === k.id &&
              c.isWork === 0 &&
              (!keyword || c.name.toLowerCase().includes(keyword) || c.desc.toLowerCase().includes(keyword)),
          )
          .map((c) => circleListRow(db, c)),
      })),
    )
  }),

  api('GET', 'circle/list', ({ input, db }) => {
    const keyword = String(input.keyword ?? '')
      .trim()
      .toLowerCase()
    return pageOf(
      circles(db)
        .where((c) => c.isWork === 0 && (!keyword || c.name.toLowerCase().includes(keyword)))
        .map((c) => circleListRow(db, c)),
      input,
    )
  }),

  api(
    'GET',
    'circle/trends',
    guard(({ input, user, db }) => {
      const c = circleOf(db, input.circleId)
      // Anything but 2, a missing type included, is read as 1.
      const type = num(input.type, 1) === 2 ? 2 : 1
      // An outsider of a closed circle gets an empty page instead of a failure, so the first page
      // can still carry the circle's face.
      const readable = canReadCircle(db, c, user?.id)
      const list = readable
        ? visibleTrends(db, user?.id, (t) => t.circleId === c.id && t.type === type).map((t) =>
            trendRecord(db, t, user?.id),
          )
        : []
      return pageOf(list, input, num(input.pn, 1) <= 1 ? { circle: circleFor(db, c, user?.id) } : {})
    }),
  ),

  api(
    'GET',
    'circle/detail',
    guard(({ input, user, db }) => ok(circleFor(db, circleOf(db, input.circleId), user?.id))),
  ),

  userApi('GET', 'circle/joinList', ({ user, db }) =>
    ok(circlesOf(db, user.id).map((c) => ({ ...circleListRow(db, c), icon: c.icon }))),
  ),

  userApi('POST', 'circle/create', ({ input, user, db }) => {
    const name = String(need(input, 'name', 'The circle name')).trim()
    // Names are compared without regard to case and across all circles, work circles and closed
    // ones included.
    if (
      circles(db)
        .all()
        .some((c) => c.name.toLowerCase() === name.toLowerCase())
    )
      return fail('A circle with this name already exists')
    const cateId = num(need(input, 'cateId', 'The category'))
    if (!CIRCLE_CATEGORIES.some((k) => k.id === cateId)) return fail('Please choose a category')
    const isWork = flag(input.isWork) ? 1 : 0
    // Someone who already belongs to a work circle cannot found another. Ordinary circles have no
    // such limit.
    if (isWork && workCircleOf(db, user.id)) return fail('You already belong to a work circle')
    const bizId = String(input.bizId ?? '')
    // The first file uploaded under bizId becomes the icon. The bizId is stored with the circle,
    // because circle/update uses it to recognise pictures sent before the circle had an id.
    const icon = filesOf(db, bizId)[0]?.url ?? '/upload/circle/default.png'
    const c = circles(db).insert({
      name,
      icon,
      bizId,
      desc: String(input.desc ?? ''),
      location: String(input.location ?? ''),
      cateId,
      isWork,
      isPublic: flag(input.isPublic) ? 1 : 0,
      state: 1,
      created: now(),
    })
    // The founder's leader row is what later role checks read. Without it nobody could pass the
    // leader test in transfer or cancelAdmin.
    members(db).insert({ circleId: c.id, uid: user.id, role: 'leader' })
    return ok({ id: c.id }, { msg: 'Circle created' })
  }),

  // The record comes back whole; only the fields the circle form edits change.
  userApi(
    'POST',
    'circle/update',
    guard(({ input, user, db }) => {
      const c = circles(db).find(need(input, 'id', 'The circle'))
      if (!c) return fail('The circle does not exist')
      // Tested before any field is read, so outsiders learn nothing from the checks that follow.
      if (!isManager(membership(db, c.id, user.id)))
        return fail("Only the circle's leader and administrators can edit it")
      // A missing name keeps the current one, while a blank one is refused on the next line.
      const name = String(input.name ?? c.name).trim()
      if (!name) return fail('The circle name is required')
      // The circle's own row is left out of the comparison; otherwise saving without changing the
      // name would always fail.
      if (
        circles(db)
          .all()
          .some((o) => o.id !== c.id && o.name.toLowerCase() === name.toLowerCase())
      )
        return fail('A circle with this name already exists')
      const cateId = input.cateId === undefined ? c.cateId : num(input.cateId)
      if (!CIRCLE_CATEGORIES.some((k) => k.id === cateId)) return fail('Please choose a category')
      // The icon is the one the record names: its own, or a picture uploaded for this circle
      // (under its id, or with its creation). An upload the save does not name stays unused.
      let icon = c.icon
      // A missing or empty icon keeps the current picture; it does not clear it.
      if (input.icon !== undefined && input.icon !== '') {
        const sent = hostedPath(input.icon)
        const own = [...filesOf(db, c.id, 'circle'), ...filesOf(db, c.bizId, 'circle')].map((f) => f.url)
        // The current icon is allowed separately because it may be the default picture, which is
        // in neither upload list.
        if (!sent || (sent !== c.icon && !own.includes(sent)))
          return fail('The icon must be a picture uploaded for this circle')
        icon = sent
      }
      // Writing starts after the last check, so a refused save leaves the circle exactly as it
      // was.
      c.name = name
      c.desc = String(input.desc ?? c.desc)
      c.location = String(input.location ?? c.location)
      c.cateId = cateId
      // Changed only when sent, since a missing value would otherwise have to be read as one of
      // the two settings.
      if (input.isPublic !== undefined) c.isPublic = flag(input.isPublic) ? 1 : 0
      c.icon = icon
      return ok(undefined, { msg: 'Saved' })
    }),
  ),

  userApi(
    'POST',
    'circle/apply',
    guard(({ input, user, db }) => {
      const c = circleOf(db, input.circleId)
      // Comes first so that applying twice cannot add a second membership row.
      if (membership(db, c.id, user.id)) return fail('You are already a member of this circle')
      // A public circle takes the user in at once; any other files an application and adds no
      // member here.
      if (c.isPublic === 1) {
        members(db).insert({ circleId: c.id, uid: user.id, role: 'member' })
        return ok(undefined, { msg: 'Welcome to the circle' })
      }
      return fileApplication(db, c, user.id, 'join', input.memo)
    }),
  ),

  userApi(
    'POST',
    'circle/applyAdmin',
    guard(({ input, user, db }) => {
      const c = circleOf(db, input.circleId)
      const mine = membership(db, c.id, user.id)
      if (!mine) return fail('Only members can apply to become an administrator')
      // Leaders count as managers, so they are turned away here as well.
      if (isManager(mine)) return fail('You are already an administrator')
      return fileApplication(db, c, user.id, 'admin', input.memo)
    }),
  ),

  userApi(
    'POST',
    'circle/exit',
    guard(({ input, user, db }) => {
      const c = circleOf(db, input.circleId)
      const mine = membership(db, c.id, user.id)
      if (!mine) return fail('You are not a member of this circle')
      // Letting the leader go would leave the circle with nobody able to hand it over or repeal
      // administrators. The way out is transfer, which makes the old leader an administrator, and
      // then exit.
      if (mine.role === 'leader') return fail('Hand the circle to an administrator before leaving')
      members(db).remove(mine.id)
      return ok(undefined, { msg: 'You have left the circle' })
    }),
  ),

  userApi(
    'POST',
    'circle/setAdmin',
    guard(({ input, user, db }) => {
      const { target, mine } = memberAction(db, user.id, input.memberId)
      if (!isManager(mine)) return fail("Only the circle's leader and administrators can do this")
      // Also stops a leader from being turned into an administrator, which would leave the circle
      // without one.
      if (target.role !== 'member') return fail('This person is already an administrator')
      target.role = 'admin'
      return ok(undefined, { msg: 'Administrator set' })
    }),
  ),

  userApi(
    'POST',
    'circle/cancelAdmin',
    guard(({ input, user, db }) => {
      const { target, mine } = memberAction(db, user.id, input.memberId)
      // mine may be missing when the caller is not in the circle; the optional access sends that
      // case to the same refusal.
      if (mine?.role !== 'leader') return fail("Only the circle's leader can repeal an administrator")
      if (target.role !== 'admin') return fail('This person is not an administrator')
      target.role = 'member'
      return ok(undefined, { msg: 'Administrator repealed' })
    }),
  ),

  userApi(
    'POST',
    'circle/transfer',
    guard(({ input, user, db }) => {
      const { target, mine } = memberAction(db, user.id, input.memberId)
      if (mine?.role !== 'leader') return fail("Only the circle's leader can hand it over")
      // A plain member must be promoted with setAdmin first. The test also rules out handing the
      // circle to oneself, because the caller's role is leader.
      if (target.role !== 'admin') return fail('The circle can only be handed to an administrator')
      target.role = 'leader'
      // Both rows change together after all checks have passed, so the circle keeps one leader.
      mine.role = 'admin'
      return ok(undefined, { msg: 'The circle has been handed over' })
    }),
  ),

  userApi(
    'POST',
    'circle/kickOut',
    guard(({ input, user, db }) => {
      const { target, mine } = memberAction(db, user.id, input.memberId)
      if (!isManager(mine)) return fail("Only the circle's leader and administrators can do this")
      if (target.role === 'leader') return fail('The leader cannot be removed')
      // Administrators can remove plain members but not one another, nor themselves, for whom
      // circle/exit is the way out. The non-null mark holds because isManager has already accepted
      // mine.
      if (target.role === 'admin' && mine!.role !== 'leader') return fail('Only the leader can remove an administrator')
      members(db).remove(target.id)
      return ok(undefined, { msg: 'Member removed' })
    }),
  ),

  // Invited friends join at once; people who are not the inviter's friends are skipped.
  userApi(
    'POST',
    'circle/inviteFriend',
    guard(({ input, user, db }) => {
      const c = circleOf(db, input.circleId)
      if (!isManager(membership(db, c.id, user.id)))
        return fail("Only the circle's leader and administrators can invite")
      // Ids may arrive as text, so they become numbers before the lookups. Anything but an array
      // counts as an empty choice.
      const uids = Array.isArray(input.uidList) ? input.uidList.map(Number) : []
      if (!uids.length) return fail('Please choose friends to invite')
      // Of five chosen people, with two already members and one not a friend, two are added and
      // the message says "2 friend(s)".
      const added = uids.filter((uid) => areFriends(db, user.id, uid) && !membership(db, c.id, uid))
      added.forEach((uid) => members(db).insert({ circleId: c.id, uid, role: 'member' }))
      return added.length
        ? ok(undefined, { msg: `${added.length} friend(s) added to the circle` })
        : fail('These friends are already members')
    }),
  ),

  // Friends who could still be invited into the circle.
  userApi(
    'GET',
    'circle/friendList',
    guard(({ input, user, db }) => {
      const c = circleOf(db, input.circleId)
      // Leaves out current members, the same membership test inviteFriend applies, so the people
      // offered are ones it would accept.
      return ok(
        letterGroups(
          db,
          friendIdsOf(db, user.id).filter((uid) => !membership(db, c.id, uid)),
        ),
      )
    }),
  ),

  userApi('POST', 'circle/workMemberList', ({ user, db }) => {
    const c = workCircleOf(db, user.id)
    // Belonging to no work circle is a normal state and gives an empty list, not a failure.
    if (!c) return ok([])
    return ok(
      circleMembers(db, c.id).map((m): UserBrief => {
        // Relies on a person existing for each member's uid. In the record below isAdmin is true
        // for the leader too, so isLeader is what tells the two apart.
        const p = person(db, m.uid)!
        return {
          uid: m.uid,
          uType: p.type,
          name: p.name,
          uhead: p.head,
          isLeader: m.role === 'leader',
          isAdmin: m.role !== 'member',
        }
      }),
    )
  }),
]
