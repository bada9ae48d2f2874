// Every route of the app, with a query that gives it something to show from
// the fake service's data, for the audits that walk them all (contrast, and
// the table's own check that no page file is left out).

import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { waitForTop } from './browser'

/**
 * `url` alone is enough for a page that shows its content straight from its query. `before` may
 * resolve to anything, so `current` can hand back whatever `switchTo` gives without converting it.
 */
export interface RouteVisit {
  /** The route and its query, as a link opens it. */
  url: string
  /** What the page needs first (a conversation made current, say). */
  before?: (page: Page) => Promise<unknown>
  /** The route that ends on top, when the page hands over to another. */
  lands?: string
}

/**
 * Just the parts of the page's globals that are used here. Types are erased, so nothing checks
 * this shape at run time: if a global changes, the `evaluate` calls fail in the browser, not in
 * the compiler.
 */
type Win = {
  __voltara: { chat: { switchTo(id: string): Promise<unknown>; context(): { userID?: string } | undefined } }
  __voltaraFake: { db: { openSession(id: number): string; users(): { find(id: number): Record<string, unknown> } } }
}

/**
 * Alex signed in as a sign-in leaves the phone, on the Messages tab, which
 * logs in to chat (waited for without `expect`, so tests run at once can share it).
 */
export async function signedInWithChat(page: Page): Promise<void> {
  // The callback is sent to the browser as source, so it cannot reach this module's constants or
  // imports. Everything in it is a literal or comes from `globalThis`.
  await page.evaluate(() => {
    const fake = (globalThis as unknown as Win).__voltaraFake
    // The token has to come from the fake's own database, so that the session it names exists
    // there before the app sends it.
    const token = fake.db.openSession(1)
    // Takes the password and the third-party ids off the record, so that only the remaining fields
    // go into the stored `userInfo`.
    const { password: _p, thirdIds: _t, ...user } = fake.db.users().find(1)
    // Values are stored as JSON under a prefixed key: `store('token', 'x')` writes `"x"`, quotes
    // included, at `voltara:token`.
    const store = (key: string, value: unknown) => localStorage.setItem(`voltara:${key}`, JSON.stringify(value))
    store('token', token)
    // The token is stored twice, under its own key and inside `userInfo`, and the two must match.
    // The spread comes first, so the fields named after it win over any of the same name in the
    // record.
    store('userInfo', { ...user, token, imSDKAppID: 1400512034, userName: 'alex', imUserSig: 'sig-alex' })
  })
  // Storage is filled before this step, so the tab opens with the session already there. Changing
  // the hash moves within the running app and does not reload the document.
  await page.evaluate(() => (location.hash = '/pages/index?index=1'))
  await waitForTop(page, '/pages/index')
  // The tab can be on top before the chat login is through, and until then `context()` may be
  // undefined, hence the `?.`. Waiting for the user id keeps a later `switchTo` from running ahead
  // of the login.
  await page.waitForFunction(() => (globalThis as unknown as Win).__voltara.chat.context()?.userID === 'alex')
}

/**
 * Builds a `before` step: the first call fixes the conversation, the second takes the page. The id
 * travels as the argument of `evaluate`, since the callback cannot close over it in the browser.
 * `evaluate` also awaits the promise from `switchTo`, so the step ends once the switch is done.
 */
const current = (conversationID: string) => (page: Page) =>
  page.evaluate((id) => (globalThis as unknown as Win).__voltara.chat.switchTo(id), conversationID)

/**
 * The bare group id, as the `groupID` queries take it. A conversation id puts a kind in front:
 * `GROUPgrp-voltara-team` for this group, `C2Cmaria` for a chat with one user.
 */
const TEAM = 'grp-voltara-team'
/**
 * Encoding is needed because the JSON may hold characters that mean something in a query. The `&`
 * in 'Installation & contracting' would otherwise end the parameter early. `{ id: 601 }` becomes
 * `%7B%22id%22%3A601%7D`.
 */
const queryBean = (record: Record<string, unknown>) => encodeURIComponent(JSON.stringify(record))

/**
 * The part before `?` has the same form as the entries of `pageRoutes`, so cut the query off
 * before comparing the two. A route may appear more than once: the chat page has one row for a
 * single contact and one for the group, each with its own `before`. Ids in the queries must match
 * records of the fake service, and a page that hands over needs `lands`, as `inquiryPrice` does
 * for a buyer.
 */
export const ROUTE_VISITS: RouteVisit[] = [
  { url: '/pages/index?index=0' },
  { url: '/pages/webView/index?title=Scan%20result' },
  // The splash hands over to the main page once shown.
  { url: '/pages/loading/loading', lands: '/pages/index' },

  { url: '/homePages/about' },
  { url: '/homePages/account?source=google&email=alex%40voltara.test&nickName=Alex' },
  { url: '/homePages/add-education' },
  { url: '/homePages/add-work' },
  { url: '/homePages/area' },
  { url: '/homePages/b-device' },
  { url: '/homePages/b-inspection?id=7001' },
  { url: '/homePages/b-plan' },
  { url: '/homePages/b-reject?id=5101' },
  { url: '/homePages/b-work?sheetId=5101' },
  { url: '/homePages/choose?circleId=12' },
  { url: '/homePages/collect' },
  { url: '/homePages/count?formulaId=303' },
  { url: '/homePages/devicePlan' },
  { url: '/homePages/edit?deviceCode=DV-2024-0001' },
  { url: '/homePages/evaluate?id=5003' },
  { url: '/homePages/feedback?typeIndex=0' },
  { url: '/homePages/forget' },
  { url: '/homePages/friends' },
  { url: '/homePages/handle?id=5001' },
  { url: '/homePages/history?deviceCode=DV-2024-0001' },
  { url: '/homePages/inquiryInfo?inquiryId=9001' },
  // A buyer is shown the inquiry's details in its place.
  { url: '/homePages/inquiryPrice?inquiryId=9001', lands: '/homePages/inquiryInfo' },
  { url: '/homePages/job?index=0' },
  { url: '/homePages/login' },
  { url: '/homePages/my' },
  { url: '/homePages/navigation' },
  { url: '/homePages/notify' },
  { url: '/homePages/partner' },
  { url: '/homePages/personal' },
  { url: '/homePages/planWorksheet' },
  { url: '/homePages/privacy' },
  { url: '/homePages/qrcode' },
  { url: '/homePages/search?keyword=rcd' },
  { url: '/homePages/select' },
  { url: '/homePages/start' },
  { url: '/homePages/start-new' },
  { url: '/homePages/time?id=5002' },
  { url: '/homePages/tool?cateId=2' },
  { url: '/homePages/tool-add' },
  { url: '/homePages/transfer?id=5001&canToFactory=1' },
  { url: '/homePages/treat?id=5101' },
  { url: '/homePages/user?friendId=1' },
  { url: '/homePages/visitor' },
  { url: '/homePages/work?sheetId=5002' },
  { url: '/homePages/worksheet' },

  { url: '/messagePages/attach?inquiryId=9001' },
  { url: '/messagePages/chat' },
  { url: '/messagePages/friend' },
  { url: '/messagePages/group' },
  { url: '/messagePages/infor' },
  { url: '/messagePages/initiate?curChatUserID=maria' },
  { url: '/messagePages/user?account=maria' },

  { url: '/momentPages/answer?id=606' },
  { url: '/momentPages/apply?id=13' },
  { url: '/momentPages/belong' },
  { url: '/momentPages/blogger' },
  { url: '/momentPages/blogger_other?uid=2' },
  { url: '/momentPages/circle?id=11' },
  { url: '/momentPages/community' },
  { url: '/momentPages/connections' },
  { url: '/momentPages/create' },
  { url: '/momentPages/details?id=601' },
  { url: '/momentPages/discover' },
  { url: '/momentPages/edit_circle?circleId=12' },
  { url: '/momentPages/fans?current=0&uid=1' },
  { url: '/momentPages/manage?id=12' },
  { url: '/momentPages/matey?uid=8' },
  { url: '/momentPages/moments?current=0' },
  { url: '/momentPages/question?id=12' },
  { url: '/momentPages/release?id=11' },
  {
    url: `/momentPages/release_update?pageName=blogger&queryBean=${queryBean({ id: 601, content: 'Board changeover done', circleId: 11, circleName: 'Installation & contracting', fileList: [] })}`,
  },
  { url: '/momentPages/select_member?hasFactory=false' },
  { url: '/momentPages/supervise?circleId=12' },
  { url: '/momentPages/team?id=12' },
  { url: '/momentPages/world?id=1&current=0' },

  { url: '/productPages/activity_details?id=732' },
  { url: '/productPages/all_card' },
  { url: '/productPages/aspect?id=3001' },
  { url: '/productPages/brands' },
  { url: '/productPages/business' },
  { url: '/productPages/business_other?uid=4' },
  { url: '/productPages/device' },
  { url: '/productPages/goods?prodId=206' },
  { url: '/productPages/increase?id=3001' },
  { url: '/productPages/list' },
  { url: '/productPages/news_details?id=701' },
  { url: '/productPages/present?brandId=1' },
  { url: '/productPages/prod_brand' },
  { url: '/productPages/product?brandId=1' },
  { url: '/productPages/recruiment_details?id=721' },
  { url: '/productPages/releaseActive' },
  { url: '/productPages/releaseNews' },
  { url: '/productPages/releaseRecrui' },
  { url: '/productPages/shop' },
  { url: '/productPages/submit_card' },

  { url: '/knowPages/budget' },
  { url: '/knowPages/content' },
  { url: '/knowPages/count?budgetId=1' },
  { url: '/knowPages/details?id=301' },
  { url: '/knowPages/discover-topics' },
  { url: '/knowPages/figures' },
  { url: '/knowPages/follow' },
  { url: '/knowPages/list?current=0' },
  { url: '/knowPages/my-topics' },
  { url: '/knowPages/plan' },
  { url: '/knowPages/set' },
  { url: '/knowPages/sort?parentId=1' },
  { url: '/knowPages/specialists' },
  { url: '/knowPages/tool' },
  { url: '/knowPages/topics' },

  { url: `/chatPages/add?groupID=${TEAM}` },
  { url: `/chatPages/admin?groupID=${TEAM}` },
  { url: `/chatPages/appellation?groupID=${TEAM}&groupName=Voltara%20team` },
  { url: '/chatPages/chatting' },
  { url: '/chatPages/details?conversationID=C2Cmaria' },
  { url: '/chatPages/edit?friendId=1&remark=&userID=maria' },
  { url: `/chatPages/group?groupID=${TEAM}` },
  { url: `/chatPages/manage?groupID=${TEAM}` },
  { url: `/chatPages/more?groupID=${TEAM}` },
  { url: `/chatPages/nickname?groupID=${TEAM}&nameCard=Alex` },
  { url: `/chatPages/notice?groupID=${TEAM}` },
  { url: '/chatPages/privacy?friendId=1' },
  { url: `/chatPages/qrcode?groupID=${TEAM}&groupName=Voltara%20team` },
  { url: `/chatPages/remarks?groupID=${TEAM}&groupName=Voltara%20team&remark=` },
  { url: `/chatPages/remove?groupID=${TEAM}` },
  { url: `/chatPages/select?groupID=${TEAM}&adminCount=1` },
  { url: '/chatPages/set?friendId=1&userID=maria' },
  { url: '/chatPages/share' },
  { url: `/chatPages/transfer?groupID=${TEAM}` },

  { url: '/minePages/join' },
  { url: '/minePages/privacy' },
  { url: '/minePages/service' },
  { url: '/minePages/set' },

  { url: '/chatKit/components/KitChat/index', before: current('C2Cmaria') },
  { url: `/chatKit/components/KitChat/index?groupName=Voltara%20team`, before: current(`GROUP${TEAM}`) },
  { url: '/chatKit/components/KitChat/web-view?url=https%3A%2F%2Fvoltara.example%2Fa' },
  { url: '/chatKit/components/KitChat/video-play?videoUrl=%2Fupload%2Ftrend%2Fwalkround.mp4' },
  { url: '/chatKit/components/KitContact/index' },
  { url: '/chatKit/components/KitConversation/index' },
  { url: '/chatKit/components/KitGroup/index' },
  { url: '/chatKit/components/KitSearch/index' },
]

/** The route of every page file in the source tree, as the runtime names it. */
export function pageRoutes(): string[] {
  // Relies on the tests being started from the project root. From another folder, `readdirSync`
  // would throw on the missing path.
  const src = join(process.cwd(), 'src')
  const found: string[] = []
  // Goes down the folders depth first, adding to `found`. `dir` is relative to `src`, and the same
  // `pages` test is passed to every level below.
  const walk = (dir: string, pages: (rel: string) => boolean) => {
    for (const entry of readdirSync(join(src, dir), { withFileTypes: true })) {
      // Joined with `/` and not with `join`, so the result is a route on every platform and the
      // tests on `rel` can look for slashes.
      const rel = `${dir}/${entry.name}`
      // Folders are entered without asking `pages`, which judges `.vue` files alone. So a
      // `components` folder is still walked, but its files are refused one by one.
      // `homePages/about.vue` is found as `/homePages/about`.
      if (entry.isDirectory()) walk(rel, pages)
      else if (entry.name.endsWith('.vue') && pages(rel)) found.push('/' + rel.replace(/\.vue$/, ''))
    }
  }
  // The areas are listed by hand: pages in a new top-level folder are not found until it is added
  // here, and a listed folder that is gone makes the walk throw. The kit's pattern takes files
  // directly inside a `Kit…` folder, so `KitChat/web-view.vue` counts, while a file one folder
  // deeper does not.
  for (const area of [
    'pages',
    'homePages',
    'messagePages',
    'momentPages',
    'productPages',
    'knowPages',
    'chatPages',
    'minePages',
  ])
    walk(area, (rel) => !rel.includes('/components/'))
  // The kit's pages are its folders' lower-case files; its PascalCase files are their parts.
  walk('chatKit/components', (rel) => /^chatKit\/components\/Kit[^/]*\/[a-z][^/]*\.vue$/.test(rel))
  // Sorting makes the result independent of the order in which the file system lists entries.
  return found.sort()
}
