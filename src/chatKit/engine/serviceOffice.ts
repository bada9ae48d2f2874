// What the app's service does for chat that a member's own rights on the
// chat server can't: the app hands it to the engine when it loads it. The
// service decides who may; its refusal comes back in its words.

import type { InviteOption, JoinOption, KeyValue } from './types'

export interface GroupProfileChange {
  name?: string
  avatar?: string
  introduction?: string
  joinOption?: JoinOption
  inviteOption?: InviteOption
  groupCustomField?: KeyValue[]
}

export interface ServiceOffice {
  /** Changes a group's profile for the signed-in user; rejects with an Error in the service's words. */
  changeGroupProfile(groupID: string, change: GroupProfileChange): Promise<void>
}

let office: ServiceOffice | undefined

export function setServiceOffice(given: ServiceOffice | undefined): void {
  office = given
}

export const serviceOffice = (): ServiceOffice | undefined => office
