/*
 * Pins the route table, the search for a route by path, the window options a route ends up with
 * and the packaging values. Most routes follow one pattern, so the lists below name the
 * departures: routes with window options of their own and routes whose title carries a phase mark.
 * The tests set these lists against the whole table, so a route that is added or changed must fit
 * the pattern or be entered here, and the totals must follow.
 */
import { describe, expect, it } from 'vitest'
import {
  appConfig,
  findRoute,
  routes,
  windowDefaults,
  windowOf,
  type PackageName,
  type RouteStyle,
} from '@/common/routes'

/**
 * An unknown path makes this throw, which fails the test that asked for it.
 */
const style = (path: string) => findRoute(path)!.style

/**
 * The three phase lists are compared with the table in order, so their entries must stand in the
 * order of the routes. They hold 37 + 7 + 16 = 60 paths.
 */
const phase2 = [
  '/homePages/evaluate',
  '/homePages/tool',
  '/homePages/count',
  '/homePages/personal',
  '/homePages/visitor',
  '/homePages/feedback',
  '/homePages/about',
  '/homePages/notify',
  '/homePages/privacy',
  '/homePages/friends',
  '/homePages/choose',
  '/homePages/user',
  '/homePages/treat',
  '/homePages/b-plan',
  '/homePages/b-device',
  '/homePages/b-inspection',
  '/homePages/b-work',
  '/homePages/b-reject',
  '/momentPages/release',
  '/momentPages/question',
  '/momentPages/discover',
  '/momentPages/create',
  '/momentPages/circle',
  '/momentPages/details',
  '/momentPages/answer',
  '/momentPages/community',
  '/momentPages/team',
  '/momentPages/apply',
  '/momentPages/matey',
  '/momentPages/manage',
  '/momentPages/blogger',
  '/momentPages/blogger_other',
  '/momentPages/belong',
  '/momentPages/supervise',
  '/productPages/device',
  '/productPages/increase',
  '/productPages/aspect',
]
const phase3 = [
  '/homePages/qrcode',
  '/messagePages/user',
  '/messagePages/group',
  '/messagePages/infor',
  '/messagePages/initiate',
  '/messagePages/friend',
  '/messagePages/chat',
]
const phase4 = [
  '/homePages/select',
  '/homePages/tool-add',
  '/homePages/add-work',
  '/homePages/add-education',
  '/homePages/area',
  '/momentPages/fans',
  '/momentPages/connections',
  '/momentPages/moments',
  '/momentPages/world',
  '/productPages/brands',
  '/productPages/present',
  '/productPages/releaseNews',
  '/productPages/releaseActive',
  '/productPages/releaseRecrui',
  '/productPages/business',
  '/productPages/business_other',
]

/**
 * Each entry gives the complete style of its route. '/homePages/personal' is in the second-phase
 * list as well: its title fits the pattern, but its softinputMode does not.
 */
const exceptions: [string, RouteStyle][] = [
  ['/pages/index', { bounce: 'none' }],
  [
    '/platform/update/index',
    {
      disableScroll: true,
      titleNView: false,
      background: 'transparent',
      backgroundColorTop: 'transparent',
      scrollIndicator: false,
      animationType: 'fade-in',
      animationDuration: 200,
    },
  ],
  ['/components/more/more', { navigationBarTitleText: '' }],
  ['/components/select/select', { navigationBarTitleText: '' }],
  ['/momentPages/release_update', { navigationBarTitleText: '' }],
  ['/productPages/prod_brand', { navigationBarTitleText: '' }],
  [
    '/homePages/personal',
    { navigationBarTitleText: '资料 二期', enablePullDownRefresh: false, softinputMode: 'adjustResize' },
  ],
  ['/chatKit/components/KitConversation/index', { navigationBarTitleText: '会话', navigationStyle: 'default' }],
  ['/chatKit/components/KitChat/video-play', { navigationBarTitleText: 'Video player', navigationStyle: 'default' }],
  ['/chatKit/components/KitChat/web-view', { navigationBarTitleText: 'web视图', navigationStyle: 'default' }],
  ['/chatKit/components/KitContact/index', { navigationBarTitleText: '联系人', navigationStyle: 'default' }],
  ['/chatKit/components/KitSearch/index', { navigationBarTitleText: '搜索', navigationStyle: 'default' }],
  [
    '/chatKit/components/KitChat/index',
    {
      navigationBarTitleText: '聊天',
      navigationStyle: 'default',
      softinputMode: 'adjustResize',
      titleNView: { buttons: [{ type: 'menu' }] },
    },
  ],
  ['/chatKit/components/KitGroup/index', { navigationBarTitleText: '群组', navigationStyle: 'custom' }],
]

describe('route table', () => {
  it('lists 147 unique routes, entry page first', () => {
    expect(routes).toHaveLength(147)
    expect(new Set(routes.map((r) => r.path)).size).toBe(147)
    expect(routes[0].path).toBe('/pages/loading/loading')
    // The config holds the same paths in the same order without the leading slash, which slice(1)
    // removes.
    expect(appConfig.pages).toEqual(routes.map((r) => r.path.slice(1)))
    expect(appConfig.pages[0]).toBe(appConfig.entryPage)
  })

  it('groups pages into packages by folder, in package order', () => {
    const counts: Partial<Record<PackageName, number>> = {}
    for (const r of routes) counts[r.pkg] = (counts[r.pkg] ?? 0) + 1
    // The counts add up to the 147 routes. A package that gains or loses a page changes both its
    // number here and the total above.
    expect(counts).toEqual({
      main: 6,
      homePages: 46,
      messagePages: 7,
      momentPages: 23,
      productPages: 20,
      knowPages: 15,
      chatPages: 19,
      minePages: 4,
      chatKit: 7,
    })
    expect([...new Set(routes.map((r) => r.pkg))]).toEqual(Object.keys(counts))
    // Pages of the main package lie in several folders, so they are listed by path; for the others
    // the package name must be the first folder.
    for (const r of routes.filter((r) => r.pkg !== 'main')) expect(r.path.startsWith(`/${r.pkg}/`)).toBe(true)
    expect(routes.filter((r) => r.pkg === 'main').map((r) => r.path)).toEqual([
      '/pages/loading/loading',
      '/pages/index',
      '/pages/webView/index',
      '/platform/update/index',
      '/components/more/more',
      '/components/select/select',
    ])
  })

  it.each(exceptions)('%s carries its own window options', (path, expected) => {
    // The whole style is compared, so an option too many fails just as a missing one does.
    expect(style(path)).toEqual(expected)
  })

  it('gives every other route exactly a working title and the pull-down refresh off', () => {
    const special = new Set(exceptions.map(([p]) => p))
    const rest = routes.filter((r) => !special.has(r.path))
    // 147 routes less the 14 exceptions leave 133.
    expect(rest).toHaveLength(133)
    for (const r of rest) {
      expect(Object.keys(r.style).sort()).toEqual(['enablePullDownRefresh', 'navigationBarTitleText'])
      expect(r.style.enablePullDownRefresh).toBe(false)
      // Two Han characters, then at most one phase mark after a space: '登录' and '资料 二期' both fit.
      // The `u` flag is needed for \p{Script=Han}.
      expect(r.style.navigationBarTitleText).toMatch(/^\p{Script=Han}{2}( [二三四]期)?$/u)
    }
    // This looks at the exceptions too, which the loop above leaves out.
    expect(routes.some((r) => r.style.enablePullDownRefresh === true)).toBe(false)
  })

  it('marks the phase of exactly the listed 60 routes', () => {
    // A route without a title, such as '/pages/index', gives undefined here and is filtered out.
    // The space before the mark is part of the match.
    const marked = (mark: string) =>
      routes.filter((r) => r.style.navigationBarTitleText?.endsWith(` ${mark}`)).map((r) => r.path)
    expect(marked('二期')).toEqual(phase2)
    expect(marked('三期')).toEqual(phase3)
    expect(marked('四期')).toEqual(phase4)
  })

  it('sets isQuit on the entry page only', () => {
    expect(routes.filter((r) => r.meta.isQuit).map((r) => r.path)).toEqual(['/pages/loading/loading'])
    // Other routes must have a `meta` object that is empty, not merely one without isQuit.
    expect(routes.every((r) => r.path === '/pages/loading/loading' || Object.keys(r.meta).length === 0)).toBe(true)
  })
})

describe('findRoute', () => {
  // The leading slash may be missing and a query string is ignored; the route found still has its
  // full path.
  it.each(['/homePages/login', 'homePages/login', '/homePages/login?type=1'])('finds %s', (path) => {
    expect(findRoute(path)?.path).toBe('/homePages/login')
  })

  // A folder name alone matches nothing, so the search compares whole paths and not prefixes.
  it.each(['/homePages/nope', '', '/', 'homePages'])('finds nothing for %j', (path) => {
    expect(findRoute(path)).toBeUndefined()
  })
})

describe('windowOf', () => {
  it('lays the route options over the six defaults', () => {
    expect(Object.keys(windowDefaults)).toHaveLength(6)
    // The route's options are spread last and so win over a default of the same name, while
    // defaults the route doesn't set remain.
    expect(windowOf(findRoute('/pages/index')!)).toEqual({ ...windowDefaults, bounce: 'none' })
    const chat = windowOf(findRoute('chatKit/components/KitChat/web-view')!)
    expect(chat.navigationStyle).toBe('default')
    expect(chat.navigationBarTitleText).toBe('web视图')
    expect(chat.backgroundColor).toBe('#F8F8F8')
  })

  // Of the seven chatKit routes six ask for 'default'; the group page sets 'custom' itself. A
  // route that says nothing gets its style from the defaults.
  it('keeps custom navigation wherever a route does not ask for the runtime bar', () => {
    const runtimeBars = routes.filter((r) => windowOf(r).navigationStyle === 'default').map((r) => r.path)
    expect(runtimeBars).toHaveLength(6)
    expect(runtimeBars.every((p) => p.startsWith('/chatKit/'))).toBe(true)
  })

  // windowOf has to build a new object for each call. If it handed out the route's own style, a
  // title set for one open window would appear wherever that route is used.
  it('does not let one window change the table', () => {
    const route = findRoute('/homePages/login')!
    windowOf(route).navigationBarTitleText = 'x'
    expect(route.style.navigationBarTitleText).toBe('登录')
  })
})

describe('appConfig', () => {
  it('holds the packaging values and 60 s network time-outs', () => {
    // toMatchObject checks the fields named here and lets the config hold others, such as `pages`.
    // The time-outs are in milliseconds, so 60000 is one minute.
    expect(appConfig).toMatchObject({
      name: 'Voltara',
      versionName: '1.0.34',
      versionCode: 1034,
      channel: 'google',
      language: 'en',
      entryPage: 'pages/loading/loading',
      networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
      preloadRule: { 'chatKit/components/KitConversation/index': { network: 'all', packages: ['chatKit'] } },
    })
  })
})
