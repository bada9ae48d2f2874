// What the in-memory chat engine is seeded with (at start-up, by the fake
// service's set-up) when the app runs against the fake service: the
// fake service's people as chat users, a few groups (one per way of joining)
// and some conversation history for the demo user.

import { completeUrl } from '@/api/fileUrl'
import { fixtureUsers } from '../fixtures/users'
import { TYPES, type ChatSeed } from '@/chatKit/engine'

export const DEMO_GROUPS = {
  /** The demo user belongs to it already. */
  team: 'grp-voltara-team',
  /** Anyone may join at once. */
  open: 'grp-open-switchgear',
  /** Joining waits for the owner's approval. */
  approval: 'grp-helios-partners',
  /** Takes no requests to join. */
  closed: 'grp-northwind-board',
} as const

export function demoChatSeed(): ChatSeed {
  return {
    users: fixtureUsers.map((u) => ({ userID: u.userName, nick: u.name, avatar: completeUrl(u.head) ?? '' })),
    groups: [
      {
        groupID: DEMO_GROUPS.team,
        ownerID: 'maria',
        name: 'Voltara Electricians',
        notification: 'Share site photos and questions here.',
        joinOption: TYPES.JOIN_OPTIONS_NEED_PERMISSION,
        members: [{ userID: 'alex', role: TYPES.GRP_MBR_ROLE_ADMIN }, 'priya', 'lukas', 'kenji'],
        groupCustomField: [{ key: 'onlyAdminSetName', value: 'false' }],
      },
      {
        groupID: DEMO_GROUPS.open,
        ownerID: 'northwind',
        name: 'Switchgear Installers',
        joinOption: TYPES.JOIN_OPTIONS_FREE_ACCESS,
        members: ['omar', 'sofia'],
      },
      {
        groupID: DEMO_GROUPS.approval,
        ownerID: 'helios',
        name: 'Helios Partners',
        joinOption: TYPES.JOIN_OPTIONS_NEED_PERMISSION,
        members: ['omar'],
      },
      {
        groupID: DEMO_GROUPS.closed,
        ownerID: 'northwind',
        name: 'Northwind Board',
        joinOption: TYPES.JOIN_OPTIONS_DISABLE_APPLY,
        inviteOption: TYPES.INVITE_OPTIONS_NEED_PERMISSION,
      },
    ],
    messages: [
      { from: 'maria', to: 'alex', text: 'Hi Alex, did the breaker test go well?' },
      { from: 'alex', to: 'maria', text: 'Yes, all within limits. Report follows tomorrow.' },
      { from: 'priya', groupID: DEMO_GROUPS.team, text: 'Welcome to the team chat!' },
      { from: 'lukas', groupID: DEMO_GROUPS.team, text: 'Who has the torque values for the new busbar?' },
    ],
  }
}
