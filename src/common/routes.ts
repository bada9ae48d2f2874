// Route table: every page with its package and window options, in page-list order
// (the entry page first). The runtime builds each window from `windowDefaults`
// overlaid with the route's own options.

import type { RouteEntry as RuntimeRouteEntry, RouteStyle } from '@/platform/config'

/**
 * Each group in `packages` opens with one of these names, so a new package is added here before
 * its group compiles. The name is separate from the path root: 'chatKit' pages sit under
 * 'chatKit/components/'.
 */
export type PackageName =
  | 'main'
  | 'homePages'
  | 'messagePages'
  | 'momentPages'
  | 'productPages'
  | 'knowPages'
  | 'chatPages'
  | 'minePages'
  | 'chatKit'

export type { RouteStyle }

/**
 * Adds the owning package to the runtime's entry. `windowOf` takes the runtime's wider type, so it
 * also accepts an entry without `pkg`.
 */
export interface RouteEntry extends RuntimeRouteEntry {
  pkg: PackageName
}

/**
 * Lowest layer of every window: `windowOf` copies these values first, so a route states only what
 * differs. The freeze is shallow, which is enough because every value here is a plain string.
 */
export const windowDefaults: Readonly<RouteStyle> = Object.freeze({
  navigationStyle: 'custom',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTitleText: '电工',
  backgroundColor: '#F8F8F8',
  softinputNavBar: 'none',
})

/**
 * Written without the leading "/", unlike the two paths below. The route builder adds the slash
 * before comparing, and the text must match a page in `packages`, or no route gets `isQuit`.
 */
export const ENTRY_PAGE = 'pages/loading/loading'
/** The page every other page is opened over. */
export const MAIN_PAGE = '/pages/index'
/**
 * Written with the leading "/" as a path to open; the table cuts it off with `slice(1)` because
 * the route builder puts its own in front.
 */
export const UPDATE_PAGE = '/platform/update/index'

// Titles are working labels only: under custom navigation they never reach the screen,
// and the chat-kit routes that do show them show them untranslated.
type Spec = [name: string, title: string] | [name: string, style: RouteStyle]

/** Most pages: a working title and the runtime's pull-down refresh off. */
const ruled = (title: string, extra: RouteStyle = {}): RouteStyle => ({
  navigationBarTitleText: title,
  enablePullDownRefresh: false,
  ...extra,
})

/**
 * Sets the title key so that the default title does not show through in `windowOf`. Unlike
 * `ruled`, it leaves `enablePullDownRefresh` unset.
 */
const untitled = (): RouteStyle => ({ navigationBarTitleText: '' })

/**
 * For pages that show the runtime's own navigation bar: 'default' here overrides the 'custom' of
 * `windowDefaults`. `extra` is spread last, so it can add options, as the chat page does, or
 * replace either of these two.
 */
const runtimeBar = (title: string, extra: RouteStyle = {}): RouteStyle => ({
  navigationBarTitleText: title,
  navigationStyle: 'default',
  ...extra,
})

/**
 * One group per package: its name, the root put before each page name, and its pages. A string is
 * a title and gets the `ruled` options; an object is taken as it stands. Page names may repeat
 * between packages ('details', 'set') because the root tells them apart, but full paths must be
 * unique. Order is kept in `routes`, so the entry page has to stay first.
 */
const packages: [PackageName, string, Spec[]][] = [
  [
    'main',
    '',
    [
      ['pages/loading/loading', '启动'],
      ['pages/index', { bounce: 'none' }],
      ['pages/webView/index', '网页'],
      [
        UPDATE_PAGE.slice(1),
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
      ['components/more/more', untitled()],
      ['components/select/select', untitled()],
    ],
  ],
  [
    'homePages',
    'homePages/',
    [
      ['navigation', '导航'],
      ['forget', '找回'],
      ['search', '搜索'],
      ['start', '开始'],
      ['login', '登录'],
      ['my', '我的'],
      ['worksheet', '工单'],
      ['history', '记录'],
      ['work', '工作'],
      ['time', '时间'],
      ['transfer', '转派'],
      ['handle', '处理'],
      ['inquiryInfo', '询单'],
      ['inquiryPrice', '报价'],
      ['collect', '收藏'],
      ['edit', '编辑'],
      ['partner', '伙伴'],
      ['evaluate', '评价 二期'],
      ['tool', '工具 二期'],
      ['count', '计算 二期'],
      ['personal', ruled('资料 二期', { softinputMode: 'adjustResize' })],
      ['visitor', '访客 二期'],
      ['feedback', '反馈 二期'],
      ['about', '关于 二期'],
      ['notify', '通知 二期'],
      ['privacy', '隐私 二期'],
      ['friends', '好友 二期'],
      ['choose', '选择 二期'],
      ['user', '用户 二期'],
      ['treat', '协议 二期'],
      ['job', '职位'],
      ['planWorksheet', '计划'],
      ['devicePlan', '巡检'],
      ['b-plan', '计划 二期'],
      ['b-device', '设备 二期'],
      ['b-inspection', '巡检 二期'],
      ['b-work', '工单 二期'],
      ['b-reject', '驳回 二期'],
      ['qrcode', '扫码 三期'],
      ['select', '选择 四期'],
      ['tool-add', '负载 四期'],
      ['add-work', '履历 四期'],
      ['add-education', '学历 四期'],
      ['area', '地区 四期'],
      ['start-new', '起始'],
      ['account', '账号'],
    ],
  ],
  [
    'messagePages',
    'messagePages/',
    [
      ['attach', '询价'],
      ['user', '用户 三期'],
      ['group', '群组 三期'],
      ['infor', '资讯 三期'],
      ['initiate', '发起 三期'],
      ['friend', '好友 三期'],
      ['chat', '聊天 三期'],
    ],
  ],
  [
    'momentPages',
    'momentPages/',
    [
      ['release', '发布 二期'],
      ['question', '提问 二期'],
      ['discover', '发现 二期'],
      ['create', '创建 二期'],
      ['circle', '圈子 二期'],
      ['details', '详情 二期'],
      ['answer', '回答 二期'],
      ['community', '社区 二期'],
      ['team', '团队 二期'],
      ['select_member', '成员'],
      ['apply', '申请 二期'],
      ['matey', '伙伴 二期'],
      ['manage', '管理 二期'],
      ['blogger', '主页 二期'],
      ['blogger_other', '他人 二期'],
      ['belong', '所属 二期'],
      ['supervise', '监管 二期'],
      ['fans', '粉丝 四期'],
      ['connections', '人脉 四期'],
      ['moments', '动态 四期'],
      ['world', '世界 四期'],
      ['edit_circle', '编辑'],
      ['release_update', untitled()],
    ],
  ],
  [
    'productPages',
    'productPages/',
    [
      ['shop', '店铺'],
      ['product', '产品'],
      ['list', '列表'],
      ['goods', '商品'],
      ['device', '设备 二期'],
      ['increase', '新增 二期'],
      ['aspect', '概况 二期'],
      ['brands', '品牌 四期'],
      ['present', '介绍 四期'],
      ['releaseNews', '新闻 四期'],
      ['releaseActive', '活动 四期'],
      ['releaseRecrui', '招聘 四期'],
      ['business', '名片 四期'],
      ['business_other', '名片 四期'],
      ['submit_card', '提交'],
      ['all_card', '名录'],
      ['activity_details', '活动'],
      ['news_details', '新闻'],
      ['recruiment_details', '招聘'],
      ['prod_brand', untitled()],
    ],
  ],
  [
    'knowPages',
    'knowPages/',
    [
      ['details', '详情'],
      ['plan', '方案'],
      ['sort', '分类'],
      ['list', '列表'],
      ['tool', '工具'],
      ['count', '计算'],
      ['budget', '预算'],
      ['figures', '人物'],
      ['topics', '话题'],
      ['set', '设置'],
      ['follow', '关注'],
      ['specialists', '专家'],
      ['my-topics', '我的'],
      ['discover-topics', '发现'],
      ['content', '创作'],
    ],
  ],
  [
    'chatPages',
    'chatPages/',
    [
      ['details', '详情'],
      ['edit', '编辑'],
      ['set', '设置'],
      ['privacy', '隐私'],
      ['group', '群聊'],
      ['remove', '移除'],
      ['add', '添加'],
      ['manage', '管理'],
      ['transfer', '转让'],
      ['admin', '群管'],
      ['select', '选择'],
      ['appellation', '称呼'],
      ['qrcode', '群码'],
      ['remarks', '备注'],
      ['notice', '公告'],
      ['share', '分享'],
      ['chatting', '聊天'],
      ['nickname', '昵称'],
      ['more', '更多'],
    ],
  ],
  [
    'minePages',
    'minePages/',
    [
      ['set', '设置'],
      ['service', '服务'],
      ['privacy', '隐私'],
      ['join', '加入'],
    ],
  ],
  [
    'chatKit',
    'chatKit/components/',
    [
      ['KitConversation/index', runtimeBar('会话')],
      [
        'KitChat/index',
        runtimeBar('聊天', { softinputMode: 'adjustResize', titleNView: { buttons: [{ type: 'menu' }] } }),
      ],
      ['KitChat/video-play', runtimeBar('Video player')],
      ['KitChat/web-view', runtimeBar('web视图')],
      ['KitContact/index', runtimeBar('联系人')],
      ['KitSearch/index', runtimeBar('搜索')],
      ['KitGroup/index', { navigationBarTitleText: '群组', navigationStyle: 'custom' }],
    ],
  ],
]

/**
 * Flattens the groups in order. For example, 'login' in 'homePages' becomes path
 * '/homePages/login' with the title '登录' and pull-down refresh off. Styles hold only a route's own
 * options; the defaults join later, in `windowOf`.
 */
export const routes: readonly RouteEntry[] = packages.flatMap(([pkg, root, specs]) =>
  specs.map(([name, spec]): RouteEntry => {
    // The root brings its own trailing "/", so 'chatKit/components/' and 'KitChat/index' give
    // '/chatKit/components/KitChat/index', the path `openChat` navigates to.
    const path = `/${root}${name}`
    return {
      path,
      pkg,
      meta: path === `/${ENTRY_PAGE}` ? { isQuit: true } : {},
      style: typeof spec === 'string' ? ruled(spec) : spec,
    }
  }),
)

/**
 * Keyed by the path with its leading "/". If two routes shared a path, the later one would win
 * here while both stayed in `routes`.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route for a page path, given with or without its leading "/" (a query is ignored). */
export function findRoute(path: string): RouteEntry | undefined {
  // 'homePages/login?a=1' is cut to 'homePages/login', then looked up as '/homePages/login'. A
  // path outside the table gives undefined.
  const bare = path.split('?', 1)[0]
  return byPath.get(bare.startsWith('/') ? bare : `/${bare}`)
}

/** The window a page opens in: the defaults overlaid with the route's own options. */
export function windowOf(route: RuntimeRouteEntry): RouteStyle {
  // A new object each time, merged one level deep: a nested option such as `titleNView` is
  // replaced whole. The chat page gets 'default' navigation from its route and keeps the default
  // background colour.
  return { ...windowDefaults, ...route.style }
}

/**
 * `pages` follows `routes`, with the leading "/" removed to match the form of `entryPage`. The
 * `preloadRule` key is typed by hand in that same form, so renaming or moving that page means
 * changing it here too.
 */
export const appConfig = {
  name: 'Voltara',
  versionName: '1.0.34',
  versionCode: 1034,
  channel: 'google',
  language: 'en',
  locale: '',
  fallbackLocale: 'en',
  darkmode: false,
  entryPage: ENTRY_PAGE,
  pages: routes.map((r) => r.path.slice(1)),
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  preloadRule: {
    'chatKit/components/KitConversation/index': { network: 'all', packages: ['chatKit'] },
  },
} as const
