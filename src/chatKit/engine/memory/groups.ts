// Group chats: their profiles, members, roles and join requests. Rights are
// checked here, as the chat service would: a page's own role test is only
// a convenience for its buttons. The records' own rules are in ./groupRecords.

import {
  conversationIdOf,
  db,
  isAdminRole,
  nowSeconds,
  requireAdmin,
  requireGroup,
  requireMember,
  requireOwner,
  requireSession,
  requireText,
} from './db'
import { sync } from './publish'
import { groupsOf, toGroupMember, toGroupProfile } from './views'
import { ERROR_CODE, fail, ok } from '../errors'
import { MAX_ADMINS } from '../rules'
import { TYPES, type GroupMemberRole, type GroupServiceApi, type InviteOption, type JoinOption } from '../types'
import {
  addMember,
  createGroupRecord,
  editableMember,
  INVITE_OPTIONS,
  JOIN_OPTIONS,
  MAX_PAGE,
  mergeFields,
  optional,
  pendingApplications,
  requireFields,
  requireOneOf,
  unlistFor,
} from './groupRecords'

/**
 * The methods are async, so a failed check reaches the caller as a rejected promise, not as a
 * synchronous throw.
 */
export const GroupService: GroupServiceApi = {
  async createGroup(options) {
    const { userID } = requireSession()
    // createGroupRecord accepts a missing name and stores an empty one, so the rule that a user's
    // new group needs a name is kept here.
    requireText(options?.name, 'name')
    const group = createGroupRecord(userID, options)
    sync()
    return ok({ group: toGroupProfile(group, userID) })
  },

  async getGroupList() {
    const { userID } = requireSession()
    return ok({ groupList: groupsOf(userID).map((g) => toGroupProfile(g, userID)) })
  },

  async getGroupProfile(options) {
    const { userID } = requireSession()
    // Unlike the member list, the profile needs no membership, so a user can look at a group
    // before joining it.
    return ok({ group: toGroupProfile(requireGroup(options?.groupID), userID) })
  },

  async getGroupMemberList(options) {
    const { userID } = requireSession()
    const group = requireGroup(options?.groupID)
    requireMember(group, userID)
    // Missing, zero and non-numeric counts become 15, and the rest is cut to 1 through MAX_PAGE:
    // 2.7 gives 2, -3 gives 1 and 500 gives 100.
    const count = Math.min(Math.max(Math.floor(Number(options.count ?? 15)) || 15, 1), MAX_PAGE)
    const offset = Math.max(Math.floor(Number(options.offset ?? 0)) || 0, 0)
    // The role filter comes before paging, so offset counts positions in the filtered list. A
    // caller must keep the same role from page to page.
    const all = [...group.members.values()].filter((m) => !options.role || m.role === options.role)
    const page = all.slice(offset, offset + count)
    // Zero means there is no further page. With 40 members and a count of 15, the answers carry
    // 15, then 30, then 0.
    const next = offset + count < all.length ? offset + count : 0
    return ok({ memberList: page.map(toGroupMember), offset: next })
  },

  async joinGroup(options) {
    const { userID } = requireSession()
    const group = requireGroup(options?.groupID)
    // Tested before the join option, so a present member gets this status even where requests are
    // disabled, and no request is filed for them.
    if (group.members.has(userID)) {
      return ok({ status: TYPES.JOIN_STATUS_ALREADY_IN_GROUP, group: toGroupProfile(group, userID) })
    }
    if (group.joinOption === TYPES.JOIN_OPTIONS_DISABLE_APPLY) {
      fail(ERROR_CODE.JOIN_DISABLED, 'This group does not accept requests to join.')
    }
    if (group.joinOption === TYPES.JOIN_OPTIONS_NEED_PERMISSION) {
      // Asking again keeps the first request with its time, and also its inviter if a member's
      // invitation created it.
      if (!group.applications.has(userID))
        group.applications.set(userID, { applicant: userID, inviter: '', time: nowSeconds() })
      return ok({ status: TYPES.JOIN_STATUS_WAIT_APPROVAL })
    }
    // Reached only with free access, since the other two join options have returned or failed
    // above.
    addMember(group, userID)
    sync()
    return ok({ status: TYPES.JOIN_STATUS_SUCCESS, group: toGroupProfile(group, userID) })
  },

  async getGroupApplicationList() {
    const { userID } = requireSession()
    // Groups where the user is an ordinary member are left out, so requests show up only for those
    // who may handle them.
    const mine = groupsOf(userID).filter((g) => isAdminRole(g.members.get(userID)?.role))
    return ok({ applicationList: mine.flatMap((g) => pendingApplications(g.groupID)) })
  },

  async handleGroupApplication(options) {
    const { userID } = requireSession()
    const group = requireGroup(options?.groupID)
    requireAdmin(group, userID)
    // Restricting the action to two values lets the else branch below stand for a rejection.
    const action = requireOneOf(
      options.handleAction,
      [TYPES.GRP_APPLICATION_AGREE, TYPES.GRP_APPLICATION_REJECT],
      'handleAction',
    )
    // addMember does not ask for a request, so without this test an agreement could add any id the
    // caller names.
    if (!group.applications.has(options.applicant))
      fail(ERROR_CODE.INVALID_PARAMETER, 'There is no such request to handle.')
    // Agreeing needs no delete of its own, because addMember removes the request.
    if (action === TYPES.GRP_APPLICATION_AGREE) addMember(group, options.applicant)
    else group.applications.delete(options.applicant)
    sync()
    return ok({ group: toGroupProfile(group, userID) })
  },

  async updateGroupProfile(options) {
    const { userID } = requireSession()
    const group = requireGroup(options?.groupID)
    const me = requireMember(group, userID)
    // Name, avatar and introduction stay open to ordinary members. For these four, merely passing
    // a value counts as a change, even one equal to the current setting.
    const adminOnly = ['notification', 'joinOption', 'inviteOption', 'groupCustomField'] as const
    if (adminOnly.some((k) => options[k] !== undefined) && !isAdminRole(me.role)) {
      fail(ERROR_CODE.NO_PERMISSION, 'Only the group owner or an administrator can change these settings.')
    }
    // Check every field before changing any, so a refused update changes nothing.
    const joinOption = optional(options.joinOption, (v) => requireOneOf<JoinOption>(v, JOIN_OPTIONS, 'joinOption'))
    const inviteOption = optional(options.inviteOption, (v) =>
      requireOneOf<InviteOption>(v, INVITE_OPTIONS, 'inviteOption'),
    )
    const fields = optional(options.groupCustomField, (v) => requireFields(v, 'groupCustomField'))
    for (const k of ['name', 'avatar', 'introduction', 'notification'] as const) {
      if (options[k] !== undefined && typeof options[k] !== 'string')
        fail(ERROR_CODE.INVALID_PARAMETER, `${k} must be a text.`)
    }
    // The tests are against undefined, so an empty text is a real change and clears the field.
    if (options.name !== undefined) group.name = options.name
    if (options.avatar !== undefined) group.avatar = options.avatar
    if (options.introduction !== undefined) group.introduction = options.introduction
    if (options.notification !== undefined) group.notification = options.notification
    if (joinOption) group.joinOption = joinOption
    if (inviteOption) group.inviteOption = inviteOption
    // Given fields are merged by key, so keys not mentioned survive and an empty list changes
    // nothing.
    if (fields) group.groupCustomField = mergeFields(group.groupCustomField, fields)
    sync()
    return ok({ group: toGroupProfile(group, userID) })
  },

  async addGroupMember(options) {
    const { userID } = requireSession()
    const group = requireGroup(options?.groupID)
    const me = requireMember(group, userID)
    if (!Array.isArray(options.userIDList) || !options.userIDList.length) {
      fail(ERROR_CODE.INVALID_PARAMETER, 'userIDList must name at least one user.')
    }
    // This follows inviteOption, not joinOption: a group that takes requests only by approval may
    // still let members add people directly. Administrators skip the approval.
    const needsApproval = group.inviteOption === TYPES.INVITE_OPTIONS_NEED_PERMISSION && !isAdminRole(me.role)
    const result = {
      successUserIDList: [] as string[],
      failureUserIDList: [] as string[],
      existedUserIDList: [] as string[],
      pendingUserIDList: [] as string[],
    }
    // Ids are turned into texts before duplicates are dropped, so 7, '7' and 'a' become two ids,
    // and each lands in exactly one of the four lists. One bad id does not stop the others.
    for (const id of new Set(options.userIDList.map(String))) {
      if (group.members.has(id)) result.existedUserIDList.push(id)
      else if (!db.users.has(id)) result.failureUserIDList.push(id)
      else if (needsApproval) {
        // Replaces a waiting request from the same user, so the latest inviter and time count.
        // joinGroup, by contrast, keeps the entry it finds.
        group.applications.set(id, { applicant: id, inviter: userID, time: nowSeconds() })
        result.pendingUserIDList.push(id)
      } else {
        addMember(group, id)
        result.successUserIDList.push(id)
      }
    }
    sync()
    return ok({ group: toGroupProfile(group, userID), ...result })
  },

  async deleteGroupMember(options) {
    const { userID } = requireSession()
    const group = requireGroup(options?.groupID)
    const me = requireAdmin(group, userID)
    if (!Array.isArray(options.userIDList) || !options.userIDList.length) {
      fail(ERROR_CODE.INVALID_PARAMETER, 'userIDList must name at least one member.')
    }
    // Ids that are not members are dropped without an error. The returned userIDList names those
    // actually removed and may be empty.
    const targets = [...new Set(options.userIDList.map(String))].filter((id) => group.members.has(id))
    // All targets are checked before the first is removed. If an administrator names a plain
    // member and the owner, the call fails and both stay.
    for (const id of targets) {
      // The non-null assertion holds because targets was filtered by membership just above, with
      // no await in between.
      const role = group.members.get(id)!.role
      if (id === userID) fail(ERROR_CODE.INVALID_PARAMETER, 'Leave the group instead of removing yourself.')
      if (role === TYPES.GRP_MBR_ROLE_OWNER) fail(ERROR_CODE.NO_PERMISSION, 'The group owner cannot be removed.')
      // Administrators can therefore remove plain members only, while the owner can remove both
      // kinds.
      if (role === TYPES.GRP_MBR_ROLE_ADMIN && me.role !== TYPES.GRP_MBR_ROLE_OWNER) {
        fail(ERROR_CODE.NO_PERMISSION, 'Only the group owner can remove an administrator.')
      }
    }
    for (const id of targets) {
      group.members.delete(id)
      unlistFor(id, group.groupID)
    }
    sync()
    return ok({ group: toGroupProfile(group, userID), userIDList: targets })
  },

  async setGroupMemberRole(options) {
    const { userID } = requireSession()
    const group = requireGroup(options?.groupID)
    requireOwner(group, userID)
    // The owner role is not accepted here, as ownership passes through changeGroupOwner, which
    // also demotes the old owner.
    const role = requireOneOf<GroupMemberRole>(
      options.role,
      [TYPES.GRP_MBR_ROLE_ADMIN, TYPES.GRP_MBR_ROLE_MEMBER],
      'role',
    )
    const member =
      group.members.get(options.userID) ?? fail(ERROR_CODE.NOT_GROUP_MEMBER, 'This user is not a member of the group.')
    if (member.role === TYPES.GRP_MBR_ROLE_OWNER)
      fail(ERROR_CODE.NO_PERMISSION, "The group owner's role cannot be changed.")
    // The owner is not in this count. A target who is an administrator already is, so the role
    // comparison below lets the same role be set again when the group is at its limit.
    const admins = [...group.members.values()].filter((m) => m.role === TYPES.GRP_MBR_ROLE_ADMIN).length
    if (role === TYPES.GRP_MBR_ROLE_ADMIN && member.role !== role && admins >= MAX_ADMINS) {
      fail(ERROR_CODE.NO_PERMISSION, `A group can have at most ${MAX_ADMINS} administrators.`)
    }
    member.role = role
    sync()
    return ok({ group: toGroupProfile(group, userID), member: toGroupMember(member) })
  },

  async changeGroupOwner(options) {
    const { userID } = requireSession()
    const group = requireGroup(options?.groupID)
    const me = requireOwner(group, userID)
    const next =
      group.members.get(options.newOwnerID) ??
      fail(ERROR_CODE.NOT_GROUP_MEMBER, 'The new owner must be a member of the group.')
    // Compares record identity, which works because both names refer to entries of the members
    // map. It must precede the role changes: for the same record, the second assignment would undo
    // the first.
    if (next === me) fail(ERROR_CODE.INVALID_PARAMETER, 'You own this group already.')
    // Ownership is held twice, in the members' roles and in group.ownerID, so the three
    // assignments belong together. The old owner becomes a plain member, not an administrator.
    next.role = TYPES.GRP_MBR_ROLE_OWNER
    me.role = TYPES.GRP_MBR_ROLE_MEMBER
    group.ownerID = next.userID
    sync()
    return ok({ group: toGroupProfile(group, userID) })
  },

  async setGroupMemberNameCard(options) {
    const { userID } = requireSession()
    const group = requireGroup(options?.groupID)
    // Without a userID the caller edits their own card; naming someone else requires administrator
    // rights.
    const member = editableMember(group, userID, options.userID)
    // An empty text passes and clears the card.
    if (typeof options.nameCard !== 'string') fail(ERROR_CODE.INVALID_PARAMETER, 'nameCard must be a text.')
    member.nameCard = options.nameCard
    sync()
    return ok({ group: toGroupProfile(group, userID), member: toGroupMember(member) })
  },

  async setGroupMemberCustomField(options) {
    const { userID } = requireSession()
    const group = requireGroup(options?.groupID)
    const member = editableMember(group, userID, options.userID)
    // The new fields are checked before the assignment, so a refused list leaves the member's
    // fields as they were.
    member.memberCustomField = mergeFields(
      member.memberCustomField,
      requireFields(options.memberCustomField, 'memberCustomField'),
    )
    sync()
    return ok({ group: toGroupProfile(group, userID), member: toGroupMember(member) })
  },

  async quitGroup(groupID) {
    const { userID } = requireSession()
    const group = requireGroup(groupID)
    const me = requireMember(group, userID)
    // Keeps a group from being left without an owner; changeGroupOwner must come first if the
    // owner wants to go.
    if (me.role === TYPES.GRP_MBR_ROLE_OWNER) {
      fail(ERROR_CODE.NO_PERMISSION, 'The group owner cannot leave: hand the ownership on or disband the group.')
    }
    group.members.delete(userID)
    sync()
    return ok({ groupID: group.groupID })
  },

  async dismissGroup(groupID) {
    const { userID } = requireSession()
    const group = requireGroup(groupID)
    requireOwner(group, userID)
    // Conversation states live in db.convs, apart from the group record, so deleting the group
    // would not take it off its members' lists.
    for (const id of group.members.keys()) unlistFor(id, group.groupID)
    db.groups.delete(group.groupID)
    // Cleared only if this group's conversation is the open one; otherwise the id would go on
    // naming a group that is gone.
    if (db.currentConversationID === conversationIdOf(TYPES.CONV_GROUP, group.groupID)) db.currentConversationID = ''
    sync()
    return ok({ groupID: group.groupID })
  },
}
