/*
 * Declares the app's pages as one static table and derives lookups from it. Small builders turn a
 * path and a few differences into a full entry, with shared button lists and flags spread in, so a
 * row states only what departs from its builder's defaults. When the module loads, the table is
 * built first, and then a path map, a path list and a sorted tab list are taken from it. These
 * hold the table's own entry objects or path strings, so a page is added or changed in the table
 * alone. Nothing here navigates or changes an entry after it is built.
 */
import type { RouteEntry, TitleBarButton } from '@/platform/route-types'

/**
 * Width comes before font size, so a button with larger text has to state its width too:
 * text('消息', 'left', '88px', '24px') on the exchange tab. With both left out, the button is 60px
 * wide with 16px text.
 */
const text = (t: string, float: 'left' | 'right', width = '60px', fontSize = '16px'): TitleBarButton => ({
  type: 'none',
  text: t,
  float,
  fontSize,
  width,
})
/**
 * One array serves all the edit pages that use it, and their entries hold the same reference.
 * Changing it in place for one page would change the others.
 */
const cancelSave: TitleBarButton[] = [text('取消', 'left'), text('保存', 'right')]
/**
 * Shared by the chat and user info pages in the same way.
 */
const menu: TitleBarButton[] = [{ type: 'menu', float: 'right', fontSize: '40px', width: '40px' }]
/** Routes with buttons of their own and no platform back arrow. */
const ownButtons = { titleSize: '20px', autoBackButton: false } as const

/**
 * The index is a required argument because the tab list is sorted by it, not by table order. The
 * table uses 0 to 8 once each, so a tab's position in the sorted list equals its index; a gap or a
 * duplicate would break that match. The extras are spread last and win over the defaults, which is
 * how a tab becomes 'custom' or gets a title.
 */
const tab = (path: string, tabBarIndex: number, extra: Partial<RouteEntry> = {}): RouteEntry => ({
  path,
  style: 'default',
  isTabBar: true,
  tabBarIndex,
  isQuit: true,
  ...extra,
})
/**
 * Takes no title argument; a page that needs one passes titleText in the extras, as the face check
 * page does.
 */
const custom = (path: string, extra: Partial<RouteEntry> = {}): RouteEntry => ({ path, style: 'custom', ...extra })
/**
 * An undefined title leaves the titleText key out altogether, while an empty string would be kept
 * as a title. Pages that have extras but no title, such as chat, therefore pass undefined in the
 * second place.
 */
const page = (path: string, titleText?: string, extra: Partial<RouteEntry> = {}): RouteEntry => ({
  path,
  style: 'default',
  ...(titleText === undefined ? {} : { titleText }),
  ...extra,
})
/**
 * Can be passed whole as the extras or spread among others. The builders copy its flag into a new
 * entry, so the shared object is not tied to any page.
 */
const refresh = { enablePullDownRefresh: true } as const

/** Every page of the app, in table order; the entry page comes first. */
export const routeTable: readonly RouteEntry[] = [
  custom('pages/tqm/index', { isEntry: true, isQuit: true }),
  tab('pages/stores/dating', 5, { style: 'custom', ...refresh }),
  tab('pages/leaderboard/leaderboard', 2, { style: 'custom', titleText: '' }),
  tab('pages/blinddate/blinddate', 0, { style: 'custom' }),
  page('pages/about/about', '关于'),
  page('pages/about/request', '请求示例'),
  page('pages/about/query-cache', '缓存请求示例'),
  page('pages/base-info/base-info', '完善资料', {
    ...ownButtons,
    buttons: [{ type: 'back', float: 'left', fontSize: '16px', width: '80px' }, text('退出', 'right')],
  }),
  tab('pages/bounty/bounty', 1, { style: 'custom' }),
  page('pages/bounty-create/bounty-create', '发布悬赏', { ...ownButtons, buttons: [text('取消', 'left')] }),
  page('pages/bounty-detail/bounty-detail', '悬赏详情'),
  custom('pages/bounty-message/bounty-message'),
  page('pages/chat/chat', undefined, { buttons: menu }),
  page('pages/check-store/boking-success', '预约成功'),
  custom('pages/check-store/check-store', { titleText: '选择门店' }),
  page('pages/comment-manger/comment-manger', '评价管理', refresh),
  custom('pages/custom-login/login'),
  tab('pages/exchange/exchange', 3, { titleText: '', ...refresh, buttons: [text('消息', 'left', '88px', '24px')] }),
  custom('pages/face-verify/face-verify', { titleText: '人脸核身' }),
  page('pages/filter/filter', '筛选'),
  page('pages/follow/follow'),
  page('pages/income-withdraw/flow-detail', '流水详情', { enablePullDownRefresh: false }),
  page('pages/income-withdraw/income-withdraw', '收入提现', refresh),
  page('pages/invitation-qrcode/invitation-qrcode', '邀约二维码'),
  custom('pages/login/login'),
  page('pages/message/invitation', '邀约消息', refresh),
  page('pages/message/ocr', 'OCR认证消息', refresh),
  page('pages/message/payment', '支付消息', refresh),
  page('pages/message/relative', '亲友推送', refresh),
  page('pages/message/reward', '报酬消息', refresh),
  page('pages/message/system', '系统消息', refresh),
  page('pages/my/car-cert', '车辆认证'),
  page('pages/my/fangchan-cert', '房产认证'),
  page('pages/my/hunyin-cert', '婚姻状态认证'),
  page('pages/my/info', '个人资料', refresh),
  custom('pages/my/intr'),
  tab('pages/my/my', 4, { style: 'custom', ...refresh }),
  page('pages/my/qrcode', '我的二维码'),
  page('pages/my/realname-cert', '人脸核身'),
  page('pages/my/xueli-cert', '学历认证'),
  page('pages/my-blinddate/my-blinddate', '我的相亲', refresh),
  page('pages/my-bounty/my-bounty', '我的悬赏'),
  page('pages/my-post/my-post', '我的动态', { onReachBottomDistance: 150 }),
  page('pages/my-share/my-share', '邀请好友'),
  page('pages/post-detail/post-detail', '动态详情', { onReachBottomDistance: 150 }),
  page('pages/post-update/post-update', '发布动态', { ...ownButtons, buttons: [text('发表', 'right')] }),
  page('pages/qrcode-display/qrcode', '我的二维码'),
  custom('pages/register-type-choose/register-type-choose'),
  page('pages/relative/bind', '绑定亲友'),
  page('pages/relative/bindUsers', '已绑定用户'),
  custom('pages/relative/blinddate'),
  custom('pages/relative/login', { titleText: '亲友注册' }),
  custom('pages/relative-register/relative-register'),
  page('pages/report/report-records', '举报记录'),
  page('pages/report/report', '举报用户'),
  page('pages/setting/blocked-users', '已屏蔽用户'),
  page('pages/setting/setting', '设置'),
  page('pages/store-blinddate/store-blinddate', '门店相亲', refresh),
  page('pages/stores/comment-detail', '评论详情'),
  page('pages/stores/comment', '门店评价', { ...ownButtons, buttons: [text('取消', 'left'), text('提交', 'right')] }),
  page('pages/stores/detail'),
  custom('pages/stores/index'),
  page('pages/stores/info', '店铺资料', refresh),
  custom('pages/stores/intr'),
  custom('pages/stores/login', { titleText: '' }),
  page('pages/stores/pricing', '收费管理'),
  page('pages/stores/qrcode', '门店二维码'),
  page('pages/stores/qua-cert', '店铺资质认定', refresh),
  tab('pages/stores/store', 8, { style: 'custom', ...refresh }),
  tab('pages/stores/vip', 6, { style: 'custom' }),
  page('pages/stores/wallet', '钱包', refresh),
  page('pages/sys-message/sys-message', '系统消息', refresh),
  page('pages/userinfo/userinfo', undefined, { onReachBottomDistance: 150, buttons: menu }),
  page('pages/version-update/version-update', '应用更新'),
  page('pages/vip/vip-success', '充值成功'),
  custom('pages/vip/vip', { titleText: '会员中心' }),
  page('pages/webview/webview'),
  page('pages/lumibi/lumibi', '我的Lumi币'),
  page('pages/my/info/company', '编辑公司', { ...ownButtons, buttons: cancelSave }),
  page('pages/my/info/desc', '编辑个人简介', { ...ownButtons, buttons: cancelSave }),
  page('pages/my/info/nickname', '编辑昵称', { ...ownButtons, buttons: cancelSave }),
  page('pages/my/info/profession', '编辑职业', { ...ownButtons, buttons: cancelSave }),
  page('pages/my/info/school', '编辑学校', { ...ownButtons, buttons: cancelSave }),
  page('pages/stores/address/address', '编辑详细地址', { ...ownButtons, buttons: cancelSave }),
  page('pages/stores/desc/desc', '编辑店铺简介', { ...ownButtons, buttons: cancelSave }),
  tab('pages/stores/message/message', 7),
  page('pages/stores/name/name', '编辑店铺名称', { ...ownButtons, buttons: cancelSave }),
  page('pages/stores/wallet/bank-card', '银行卡', refresh),
  page('pages/stores/wallet/bill', '账单', refresh),
  page('pages-sub/demo/index', '分包页面'),
]

/**
 * Keys are the paths exactly as written in the table, without a leading slash. If two rows had the
 * same path, the later one would win here while both stayed in the table.
 */
const byPath = new Map(routeTable.map((r) => [r.path, r]))

/** Looks a route up by path, with or without the leading "/" and any query. */
export function findRoute(path: string): RouteEntry | undefined {
  // The query is cut before the slashes are stripped: '/pages/chat/chat?id=3' becomes
  // '/pages/chat/chat', then 'pages/chat/chat'. Several leading slashes go as well, but a trailing
  // slash or a '#' part stays and makes the lookup miss.
  const clean = path.split('?')[0].replace(/^\/+/, '')
  // Gives undefined for a path outside the table, including an empty one, so callers must handle a
  // miss. A hit is the table's own object, not a copy.
  return byPath.get(clean)
}

/** Page paths in table order, without the leading "/". */
export const pagePaths: readonly string[] = routeTable.map((r) => r.path)

/** The nine tab routes by `tabBarIndex`, as the configured tab list. */
export const tabRoutes: readonly RouteEntry[] = routeTable
  .filter((r) => r.isTabBar)
  .sort((a, b) => (a.tabBarIndex ?? 0) - (b.tabBarIndex ?? 0))
