// Fake creator applications: one open application per user, none for
// people who already are creators.

import { fail, now, ok, userApi } from '../kit'
import { knowledgeApplications } from '../fixtures/know'
import { profileField } from '../fixtures/social'

/**
 * The order decides which missing field is reported first; the label is used only in that message.
 */
const REQUIRED: [field: string, label: string][] = [
  ['industry', 'Industry'],
  ['language', 'Language'],
  ['jobTitles', 'Job titles'],
  ['workExperience', 'Work experience'],
]

/**
 * Only these names are copied from the request, so a sent `uid` or `state` never reaches the
 * stored row.
 */
const FIELDS = ['language', 'industry', 'socialLink', 'otherSocial', 'followersNum', 'jobTitles', 'workExperience']

export default [
  userApi('POST', 'knowledge/create', ({ input, user, db }) => {
    if (profileField(db, user.id, 'isExpert')) return fail('You are already a creator, there is no need to apply again')
    // Text made of spaces alone counts as missing.
    const missing = REQUIRED.find(([field]) => !String(input[field] ?? '').trim())
    if (missing) return fail(`${missing[1]} is required`)
    const table = knowledgeApplications(db)
    // Only an application still in state 0 blocks a new one; a row in another state does not.
    if (table.all().some((a) => a.uid === user.id && a.state === 0)) return fail('Your application is being reviewed')
    // Each value is stored as text of at most 500 characters, and a field that was not sent
    // becomes ''.
    const application = Object.fromEntries(FIELDS.map((f) => [f, String(input[f] ?? '').slice(0, 500)]))
    table.insert({ ...application, uid: user.id, state: 0, created: now() })
    return ok(undefined, { msg: 'Submission successful' })
  }),
]
