// People's profiles from their vCards (vcard-temp): NICKNAME is the
// nickname, PHOTO/EXTVAL the avatar's address, DESC the signature. Each is
// fetched once per session and kept; a profile that can't be read is a bare
// id (the title shows the id rather than nothing).

import { ERROR_CODE, fail, ok } from '../errors'
import { blockingCalls } from './blocking'
import type { ChatUserServiceApi, EngineResult, UserProfile } from '../types'
import { requireSignedIn } from './login'
import { userJid } from './protocol'
import { current, type SessionInfo } from './session'
import { profileOf, publishSoon } from './publish'
import { replaceMessage, state, touchProfiles } from './state'
import { NS } from './wire'
import { el, kid, pick, textOf } from './xml'

const pending = new Map<string, Promise<UserProfile>>()

/** Only web addresses are taken as avatars. */
function webAddress(value: string): string {
  return /^https?:\/\//i.test(value) ? value : ''
}

export function readVCard(userID: string, vcard: ReturnType<typeof kid>): UserProfile {
  return {
    userID,
    nick: textOf(kid(vcard, 'NICKNAME')).trim() || textOf(kid(vcard, 'FN')).trim(),
    avatar: webAddress(textOf(pick(vcard, 'PHOTO', 'EXTVAL')).trim()),
    selfSignature: textOf(kid(vcard, 'DESC')),
  }
}

async function fetchProfile(session: SessionInfo, userID: string): Promise<UserProfile> {
  try {
    const answer = await session.link.request(
      el('iq', { type: 'get', to: userJid(userID, session.domain) }, el('vCard', { xmlns: NS.VCARD })),
    )
    return readVCard(userID, kid(answer, 'vCard', NS.VCARD))
  } catch {
    return profileOf(userID)
  }
}

/** Gives the messages and conversation of a person their name and picture once these are known. */
function applyProfile(profile: UserProfile): void {
  const had = state.users.get(profile.userID)
  state.users.set(profile.userID, profile)
  if (had && had.nick === profile.nick && had.avatar === profile.avatar) return
  for (const rec of state.convs.values()) {
    for (const m of rec.messages) {
      if (m.from === profile.userID && (m.nick !== profile.nick || m.avatar !== profile.avatar)) {
        replaceMessage(rec.id, { ...m, nick: profile.nick, avatar: profile.avatar })
      }
    }
  }
  touchProfiles()
  publishSoon()
}

/** The profiles of these people, fetching those not yet known. */
export async function ensureProfiles(userIDs: string[]): Promise<UserProfile[]> {
  const session = current()
  return Promise.all(
    [...new Set(userIDs)].map((id) => {
      const known = state.users.get(id)
      if (known || !session) return Promise.resolve(known ?? profileOf(id))
      let p = pending.get(id)
      if (!p) {
        p = fetchProfile(session, id).then((profile) => {
          pending.delete(id)
          if (current() === session) applyProfile(profile)
          return profile
        })
        pending.set(id, p)
      }
      return p
    }),
  )
}

export function resetProfiles(): void {
  pending.clear()
}

async function getUserProfile(): Promise<EngineResult<UserProfile>>
async function getUserProfile(options: { userIDList: string[] }): Promise<EngineResult<UserProfile[]>>
async function getUserProfile(options?: { userIDList: string[] }): Promise<EngineResult<UserProfile | UserProfile[]>> {
  const { userID } = requireSignedIn()
  if (!options) return ok((await ensureProfiles([userID]))[0])
  if (!Array.isArray(options.userIDList)) fail(ERROR_CODE.INVALID_PARAMETER, 'userIDList must be a list of user ids.')
  return ok(await ensureProfiles(options.userIDList.map(String)))
}

export const ChatUserService: ChatUserServiceApi = {
  getUserProfile,
  ...blockingCalls,

  async updateMyProfile(options) {
    const { userID } = requireSignedIn()
    const session = current() ?? fail(ERROR_CODE.SERVER_UNREACHABLE, 'The chat server cannot be reached just now.')
    const me = { ...(await ensureProfiles([userID]))[0] }
    for (const key of ['nick', 'avatar', 'selfSignature'] as const) {
      const value = options?.[key]
      if (value === undefined) continue
      if (typeof value !== 'string') fail(ERROR_CODE.INVALID_PARAMETER, `${key} must be a text.`)
      me[key] = value
    }
    await session.link.request(
      el(
        'iq',
        { type: 'set' },
        el(
          'vCard',
          { xmlns: NS.VCARD },
          el('NICKNAME', {}, me.nick),
          el('PHOTO', {}, el('EXTVAL', {}, me.avatar)),
          el('DESC', {}, me.selfSignature),
        ),
      ),
    )
    applyProfile(me)
    return ok(me)
  },
}
