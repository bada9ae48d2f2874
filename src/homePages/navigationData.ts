// The developer page index: every page of the app by area, one tile each.
// Titles are the pages' working names; the phase marks tell which build
// delivered them.

export interface NavigationEntry {
  /**
   * `section` puts 'code' here for every entry, so the icon does not tell tiles apart.
   */
  icon: string
  title: string
  /**
   * A route path with a leading slash and no query. It is not unique: '/homePages/job' stands
   * under three titles, so a lookup or list key needs more than the url.
   */
  url: string
  author: string
}

export interface NavigationSection {
  title: string
  /** A colour class of the screen kit; the page draws its own colours. */
  backgroundColor: string
  /**
   * Keeps the order in which the pairs are written below, since `map` neither sorts nor drops any.
   */
  list: NavigationEntry[]
}

const AUTHOR = 'Voltara'
/**
 * One value for all sections, which therefore differ only in title and list.
 */
const BG = 'tn-cool-bg-color-1'

/**
 * Expands short pairs into full entries, so the table below holds only what varies.
 * section('个人设置', [['设置', '/minePages/set']]) gives one section whose single entry has icon
 * 'code', title '设置', that url and the shared author. Both halves of a pair are strings, so a
 * swapped title and path would still compile; the title comes first.
 */
const section = (title: string, entries: [title: string, url: string][]): NavigationSection => ({
  title,
  backgroundColor: BG,
  list: entries.map(([entryTitle, url]) => ({ icon: 'code', title: entryTitle, url, author: AUTHOR })),
})

/**
 * Built once, when the module loads, and every importer gets the same arrays, so a change made in
 * place shows everywhere. The paths are plain strings that the type checker does not compare with
 * the routes: moving or renaming a page means editing its row here too.
 */
export const navigationData: NavigationSection[] = [
  section('首页页面', [
    ['搜索', '/homePages/search'],
    ['开始页', '/homePages/start'],
    ['登录', '/homePages/login'],
    ['我的', '/homePages/my'],
    ['售后管理', '/homePages/job'],
    ['处理记录', '/homePages/history'],
    ['工作经历', '/homePages/work'],
    ['时间选择', '/homePages/time'],
    ['工单转派', '/homePages/transfer'],
    ['工单处理', '/homePages/handle'],
    ['询价详情', '/homePages/info'],
    ['询单报价', '/homePages/price'],
    ['编辑资料', '/homePages/edit'],
    ['我的收藏', '/homePages/collect'],
    ['合作伙伴计划', '/homePages/partner'],
    ['忘记密码', '/homePages/forget'],
    ['服务评价', '/homePages/evaluate'],
    ['工具库', '/homePages/tool'],
    ['计算器', '/homePages/count'],
    ['个人信息', '/homePages/personal'],
    ['访客', '/homePages/visitor'],
    ['意见反馈', '/homePages/feedback'],
    ['关于我们', '/homePages/about'],
    ['通知设置', '/homePages/notify'],
    ['隐私设置', '/homePages/privacy'],
    ['通讯录', '/homePages/friends'],
    ['工作地区', '/homePages/choose'],
    ['用户资料', '/homePages/user'],
    ['处理结果', '/homePages/treat'],
    ['我的工作 二期OK', '/homePages/job'],
    ['管理员-我的工作 二期OK', '/homePages/job'],
    ['巡检计划 二期OK', '/homePages/b-plan'],
    ['巡检设备 二期OK', '/homePages/b-device'],
    ['巡检工单 二期OK', '/homePages/b-inspection'],
    ['维修工单 二期OK', '/homePages/b-work'],
    ['驳回工单 二期OK', '/homePages/b-reject'],
    ['我的二维码 三期OK', '/homePages/qrcode'],
  ]),
  section('消息页面', [
    ['附件', '/messagePages/attach'],
    ['群组', '/messagePages/group'],
    ['通知详情', '/messagePages/infor'],
    ['发起群聊', '/messagePages/initiate'],
    ['添加好友', '/messagePages/friend'],
    ['聊天', '/messagePages/chat'],
  ]),
  section('圈子页面', [
    ['发布动态', '/momentPages/release'],
    ['提问', '/momentPages/question'],
    ['发现圈子', '/momentPages/discover'],
    ['创建圈子', '/momentPages/create'],
    ['圈子主页', '/momentPages/circle'],
    ['动态详情', '/momentPages/details'],
    ['问答详情', '/momentPages/answer'],
    ['我的圈子', '/momentPages/community'],
    ['团队', '/momentPages/team'],
    ['申请加入', '/momentPages/apply'],
    ['圈友', '/momentPages/matey'],
    ['圈子管理', '/momentPages/manage'],
    ['我的主页', '/momentPages/blogger'],
    ['他人主页', '/momentPages/blogger_other'],
    ['所属圈子', '/momentPages/belong'],
    ['圈子监管', '/momentPages/supervise'],
  ]),
  section('产品库页面', [
    ['店铺', '/productPages/shop'],
    ['产品详情', '/productPages/goods'],
    ['产品', '/productPages/product'],
    ['我的设备', '/productPages/device'],
    ['添加设备', '/productPages/increase'],
    ['设备详情', '/productPages/aspect'],
  ]),
  section('知识库页面', [
    ['文章详情', '/knowPages/details'],
    ['解决方案', '/knowPages/plan'],
    ['分类', '/knowPages/sort'],
    ['文章列表', '/knowPages/list'],
  ]),
  section('个人设置', [['设置', '/minePages/set']]),
]
