// Groups: profile, membership, applications, and the group service.
import type {
  EngineResult,
  GroupApplicationAction,
  GroupMemberRole,
  InviteOption,
  JoinOption,
  JoinStatus,
  KeyValue,
  MessageRemindType,
} from './base'

export interface GroupSelfInfo {
  role: GroupMemberRole | ''
  nameCard: string
  messageRemindType: MessageRemindType | ''
  memberCustomField: KeyValue[]
  joinTime: number
}

/** What a group's owner and administrators set (members may set the name, picture and introduction). */
export interface GroupSettings {
  name: string
  avatar: string
  introduction: string
  notification: string
  joinOption: JoinOption
  inviteOption: InviteOption
  groupCustomField: KeyValue[]
}

export interface GroupProfile extends GroupSettings {
  groupID: string
  ownerID: string
  createTime: number
  memberCount: number
  selfInfo: GroupSelfInfo
}

export interface GroupMember {
  userID: string
  nick: string
  avatar: string
  nameCard: string
  role: GroupMemberRole
  joinTime: number
  memberCustomField: KeyValue[]
}

/** A request to join, or an invitation that waits for an administrator. */
export interface GroupApplication {
  groupID: string
  applicant: string
  /** Who invited the applicant; "" for a join request. */
  inviter: string
  time: number
}

export interface CreateGroupOptions extends Partial<GroupSettings> {
  /** Chosen by the engine when not given. */
  groupID?: string
  name: string
  memberList?: { userID: string }[]
}

/** Only the owner and administrators may change `notification`, the options and `groupCustomField` (merged by key). */
export interface UpdateGroupProfileOptions extends Partial<GroupSettings> {
  groupID: string
}

export interface GetGroupMemberListOptions {
  groupID: string
  /** At most 100; 15 when not given. */
  count?: number
  offset?: number
  role?: GroupMemberRole
}

export interface AddGroupMemberResult {
  group: GroupProfile
  successUserIDList: string[]
  failureUserIDList: string[]
  existedUserIDList: string[]
  /** Invitations that wait for the owner or an administrator. */
  pendingUserIDList: string[]
}

export interface GroupServiceApi {
  createGroup(options: CreateGroupOptions): Promise<EngineResult<{ group: GroupProfile }>>
  getGroupList(): Promise<EngineResult<{ groupList: GroupProfile[] }>>
  getGroupProfile(options: { groupID: string }): Promise<EngineResult<{ group: GroupProfile }>>
  /** `offset` of the answer is where the next page starts; 0 when there are no more members. */
  getGroupMemberList(
    options: GetGroupMemberListOptions,
  ): Promise<EngineResult<{ memberList: GroupMember[]; offset: number }>>
  joinGroup(options: {
    groupID: string
    applyMessage?: string
  }): Promise<EngineResult<{ status: JoinStatus; group?: GroupProfile }>>
  getGroupApplicationList(): Promise<EngineResult<{ applicationList: GroupApplication[] }>>
  handleGroupApplication(options: {
    groupID: string
    applicant: string
    handleAction: GroupApplicationAction
  }): Promise<EngineResult<{ group: GroupProfile }>>
  updateGroupProfile(options: UpdateGroupProfileOptions): Promise<EngineResult<{ group: GroupProfile }>>
  addGroupMember(options: { groupID: string; userIDList: string[] }): Promise<EngineResult<AddGroupMemberResult>>
  deleteGroupMember(options: {
    groupID: string
    userIDList: string[]
    reason?: string
  }): Promise<EngineResult<{ group: GroupProfile; userIDList: string[] }>>
  setGroupMemberRole(options: {
    groupID: string
    userID: string
    role: GroupMemberRole
  }): Promise<EngineResult<{ group: GroupProfile; member: GroupMember }>>
  changeGroupOwner(options: { groupID: string; newOwnerID: string }): Promise<EngineResult<{ group: GroupProfile }>>
  /** `userID` defaults to the signed-in user; another member's needs the owner or an administrator. */
  setGroupMemberNameCard(options: {
    groupID: string
    userID?: string
    nameCard: string
  }): Promise<EngineResult<{ group: GroupProfile; member: GroupMember }>>
  setGroupMemberCustomField(options: {
    groupID: string
    userID?: string
    memberCustomField: KeyValue[]
  }): Promise<EngineResult<{ group: GroupProfile; member: GroupMember }>>
  quitGroup(groupID: string): Promise<EngineResult<{ groupID: string }>>
  dismissGroup(groupID: string): Promise<EngineResult<{ groupID: string }>>
}
