// Every endpoint wrapper reaches a route of the development server with its own
// method, family and path: the call succeeds, or the server refuses it with a
// message of its own. The unknown-endpoint answer would mean that the wrapper and
// the server disagree.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '@/platform'
import * as sdk from '@/api'
import { useTokenStore } from '@/store'
import { freshStores } from './support/stores'
import { startDevServer } from './support/devServer'
import { invitationStore } from '../../server/features/invitations/seed'
import { chatStore } from '../../server/features/chat/seed'
import { postStore } from '../../server/features/posts/seed'
import { walletStore } from '../../server/features/wallet/seed'
import type { AccountKind } from '../../server/core/tokens'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, showToast: vi.fn(), nav: { ...actual.nav, open: vi.fn(async () => true) } }
})
vi.mock('@/utils/config', () => ({
  serverOrigin: 'http://server.test',
  docOrigin: 'http://server.test',
  agentOrigins: [],
  partnerOrigins: [],
}))
vi.mock('@/services/noticePolling', () => ({
  startNoticePolling: vi.fn(),
  stopNoticePolling: vi.fn(),
  resetNoticePolling: vi.fn(),
  refreshNoticeCount: vi.fn(),
}))

let server: ReturnType<typeof startDevServer>
const seed = { invitation: '', chat: '', post: '', shopFlow: 0 }

let restoreSink: () => void
afterAll(() => restoreSink())
beforeAll(() => {
  restoreSink = setLogSink(() => {})
  freshStores()
  server = startDevServer()
  const s = server.app.state
  seed.invitation = invitationStore(s).rows.find((i) => i.invitee_id === 1 && i.status === 0)?.serial_number ?? 'YQ0'
  seed.chat = chatStore(s).rows[0].serial_number
  seed.post = postStore(s).rows[0].serial_number
  seed.shopFlow = walletStore(s).flows.find((f) => f.owner === 'shop' && f.owner_id === 1)!.id
})

type Case = [name: string, who: [AccountKind, number] | null, call: () => Promise<unknown>]

const member: [AccountKind, number] = ['member', 1]
const shop: [AccountKind, number] = ['shop', 1]
const relative: [AccountKind, number] = ['relative', 1]
const mobile = '13900000002'

// The account deletions sign in as accounts that no other case uses, and run last.
const cases: Case[] = [
  // Member API
  ['fetchUserList', member, () => sdk.fetchUserList({ tab: 0, page: 1, limit: 10, area: 0 } as never)],
  ['fetchUserDetail', member, () => sdk.fetchUserDetail('100004')],
  ['fetchRanking', member, () => sdk.fetchRanking(0)],
  ['fetchFollowList', member, () => sdk.fetchFollowList({ type: 0, limit: 50, page: 1 })],
  ['toggleFollow', member, () => sdk.toggleFollow('100004')],
  ['fetchDatingArchive', member, () => sdk.fetchDatingArchive(4)],
  ['fetchSystemConfig', null, () => sdk.fetchSystemConfig()],
  ['commentInvitation', member, () => sdk.commentInvitation({ contents: '很好', images: [], serial_number: seed.invitation, score: 5 })],
  ['fetchStoreDetail', member, () => sdk.fetchStoreDetail(1)],
  ['fetchStoreComments', member, () => sdk.fetchStoreComments(1)],
  ['fetchCityShops', member, () => sdk.fetchCityShops(0)],
  ['fetchBookingShop', member, () => sdk.fetchBookingShop()],
  ['fetchMyComments', member, () => sdk.fetchMyComments({ page: 1, limit: 20 })],
  ['openChat', member, () => sdk.openChat(100004)],
  ['sendChatMessage', member, () => sdk.sendChatMessage(seed.chat, '你好')],
  ['fetchChatMessages', member, () => sdk.fetchChatMessages(seed.chat, 0)],
  ['fetchChatList', member, () => sdk.fetchChatList()],
  ['checkInvitation', member, () => sdk.checkInvitation('100004')],
  ['createInvitation', member, () => sdk.createInvitation('100004')],
  ['createStoreInvitation', member, () => sdk.createStoreInvitation('100058')],
  ['fetchPlatformInvitations', member, () => sdk.fetchPlatformInvitations({ page: 1, limit: 45, tab: 0 })],
  ['fetchInvitationList', member, () => sdk.fetchInvitationList({ page: 1, limit: 45, tab: 1, is_store: 1 })],
  ['acceptInvitation', member, () => sdk.acceptInvitation({ serial_number: seed.invitation, status: 1, invitation_time: '2030-01-01 10:00:00', store_id: 1 })],
  ['rejectInvitation', member, () => sdk.rejectInvitation({ serial_number: seed.invitation, status: 0 })],
  ['cancelInvitation', member, () => sdk.cancelInvitation(seed.invitation)],
  ['createPayOrder', member, () => sdk.createPayOrder({ scene: 0, serial_number: seed.invitation, pay_method: 0 })],
  ['verifyAppleReceipt', member, () => sdk.verifyAppleReceipt({ receipt: 'x', serial_number: 'x', scene: 1, product_id: 'x', transaction_id: 'x' })],
  ['registerPushClientId', member, () => sdk.registerPushClientId('cid-1', '')],
  ['startFaceVerify', member, () => sdk.startFaceVerify({ id_num: '110101199001011234', real_name: '张三', from: 'App', is_ios: false })],
  ['notifyFaceVerify', member, () => sdk.notifyFaceVerify({ orderNo: 'x', account_type: 1 } as never)],
  ['submitEducationAuth', member, () => sdk.submitEducationAuth()],
  ['submitMaritalAuth', member, () => sdk.submitMaritalAuth()],
  ['submitCarOcr', member, () => sdk.submitCarOcr('cert-20250101-x.png')],
  ['submitHouseOcr', member, () => sdk.submitHouseOcr('cert-20250101-x.png')],
  ['fetchPostList', member, () => sdk.fetchPostList(1, 1)],
  ['fetchPostDetail', member, () => sdk.fetchPostDetail(seed.post)],
  ['commentOnPost', member, () => sdk.commentOnPost(seed.post, '赞')],
  ['togglePostLike', member, () => sdk.togglePostLike(seed.post)],
  ['deletePostComment', member, () => sdk.deletePostComment(seed.post, 1)],
  ['fetchPostComments', member, () => sdk.fetchPostComments(seed.post, 1)],
  ['deletePost', member, () => sdk.deletePost(seed.post)],
  ['publishPost', member, () => sdk.publishPost({ content: '今天天气很好', media_content: [] })],
  ['fetchBountyList', member, () => sdk.fetchBountyList(0)],
  ['publishBounty', member, () => sdk.publishBounty({ category_id: 1, title: '问题', content: '描述', images: [], amount: 10, expired_at: '' })],
  ['fetchBountyDetail', member, () => sdk.fetchBountyDetail('XS0')],
  ['replyToBounty', member, () => sdk.replyToBounty('XS0', '回答')],
  ['selectBountyReply', member, () => sdk.selectBountyReply('XS0', 1)],
  ['fetchMyBounties', member, () => sdk.fetchMyBounties()],
  ['fetchMyBountyReplies', member, () => sdk.fetchMyBountyReplies()],
  ['deleteChat', member, () => sdk.deleteChat(seed.chat)],
  ['fetchVipPlans', member, () => sdk.fetchVipPlans()],
  ['createVipOrder', member, () => sdk.createVipOrder('VP0001')],
  // Member API calls that carry no path of their own in the catalogue
  ['sendLoginCode', null, () => sdk.sendLoginCode(mobile)],
  ['loginByMobile', null, () => sdk.loginByMobile(mobile, '000000', '', undefined, '')],
  ['agentLogin', null, () => sdk.agentLogin({ mobile: 'agent', password: 'wrong' })],
  ['fetchAgentInfo', ['agent', 1], () => sdk.fetchAgentInfo()],
  ['fetchUserRecord', member, () => sdk.fetchUserRecord()],
  ['updateProfileField', member, () => sdk.updateProfileField({ type: 2, content: 170 })],
  ['saveBaseInfo', ['member', 64], () => sdk.saveBaseInfo({ avatar: '', gender: 1, nickname: '', work_address: '', working_province_id: 0, working_city_id: 0, working_district_id: 0, birthday: '', height: 0 })],
  ['fetchMyInviter', member, () => sdk.fetchMyInviter()],
  ['fetchMyInvitees', member, () => sdk.fetchMyInvitees()],
  ['fetchUnreadNoticeCount', member, () => sdk.fetchUnreadNoticeCount()],
  ['fetchNoticeSummary', member, () => sdk.fetchNoticeSummary()],
  ['fetchNoticeList', member, () => sdk.fetchNoticeList({ object_type: 0, current_id: 0, limit: 50 })],
  ['markNoticeRead', member, () => sdk.markNoticeRead(1)],
  ['markAllNoticesRead', member, () => sdk.markAllNoticesRead(3)],
  ['fetchAccounts', member, () => sdk.fetchAccounts()],
  ['bindAlipayAccount', member, () => sdk.bindAlipayAccount('张三', 'a@b.cn')],
  ['fetchWallet', member, () => sdk.fetchWallet()],
  ['fetchWalletHistory', member, () => sdk.fetchWalletHistory({ page: 1, limit: 15, year: 2026, month: 12, flow_type: 1 })],
  ['fetchFlowDetail', member, () => sdk.fetchFlowDetail(1)],
  ['applyWithdrawal', member, () => sdk.applyWithdrawal(1, 1)],
  // Shop API
  ['sendStoreSmsCode', null, () => sdk.sendStoreSmsCode('13700000001')],
  ['storeLoginByMobile', null, () => sdk.storeLoginByMobile({ mobile: '13700000001', code: '000000', invite_code: '' })],
  ['fetchStoreInfo', shop, () => sdk.fetchStoreInfo()],
  ['updateStoreInfo', shop, () => sdk.updateStoreInfo({ description: '欢迎光临', scene: 0 } as never)],
  ['fetchStoreInvitationList', shop, () => sdk.fetchStoreInvitationList({ type: 1, page: 1, limit: 10 })],
  ['dealStoreInvitation', shop, () => sdk.dealStoreInvitation({ serial_number: seed.invitation, status: 4 })],
  ['updateInvitationTime', shop, () => sdk.updateInvitationTime({ serial_number: seed.invitation, invitation_time: '2030-01-01 10:00:00' })],
  ['fetchStoreMemberList', shop, () => sdk.fetchStoreMemberList({ limit: 10, page: 1, type: 1 })],
  ['submitStoreLicenseAuth', shop, () => sdk.submitStoreLicenseAuth({ image: 'cert-20250101-x.png' })],
  ['startStoreFaceVerify', shop, () => sdk.startStoreFaceVerify({ id_num: '110101199001011234', real_name: '张三', from: 'App', is_ios: false })],
  ['notifyStoreFaceVerify', shop, () => sdk.notifyStoreFaceVerify({ orderNo: 'x', account_type: 0 } as never)],
  ['fetchStoreWallet', shop, () => sdk.fetchStoreWallet()],
  ['fetchStoreFlowDetail', shop, () => sdk.fetchStoreFlowDetail(seed.shopFlow)],
  ['fetchStoreAccounts', shop, () => sdk.fetchStoreAccounts()],
  ['bindStoreAlipayAccount', shop, () => sdk.bindStoreAlipayAccount('张三', 'a@b.cn')],
  ['fetchStoreNotices', shop, () => sdk.fetchStoreNotices()],
  ['applyStoreWithdrawal', shop, () => sdk.applyStoreWithdrawal(1, 1)],
  // Relative API
  ['relativeLoginByMobile', null, () => sdk.relativeLoginByMobile('13600000001', '000000')],
  ['sendRelativeLoginCode', null, () => sdk.sendRelativeLoginCode('13600000001')],
  ['fetchOppositeMembers', relative, () => sdk.fetchOppositeMembers(2)],
  ['fetchBoundMembers', relative, () => sdk.fetchBoundMembers({ page: 1, limit: 100 })],
  ['bindMember', relative, () => sdk.bindMember('13900000003', '000000', '父亲')],
  ['sendBindCode', relative, () => sdk.sendBindCode('13900000003')],
  ['recommendToRelative', relative, () => sdk.recommendToRelative(2, 5)],
  ['fetchRecommendRecords', relative, () => sdk.fetchRecommendRecords(2)],
  ['fetchRelativeUserPosts', relative, () => sdk.fetchRelativeUserPosts(1, 1)],
  // Account deletions
  ['deleteAccount', ['member', 40], () => sdk.deleteAccount()],
  ['deleteStoreAccount', ['shop', 10], () => sdk.deleteStoreAccount()],
  ['deleteRelativeAccount', ['relative', 4], () => sdk.deleteRelativeAccount()],
]

describe('every endpoint wrapper has its route on the development server', () => {
  it('the table names every wrapper that calls the server', () => {
    const wrappers = Object.entries(sdk)
      .filter(([name, v]) => typeof v === 'function' && !['uploadImages', 'uploadStoreImages', 'downloadOwnImage'].includes(name))
      .map(([name]) => name)
    expect(cases.map(([name]) => name).sort()).toEqual(wrappers.sort())
  })

  it.each(cases)('%s', async (_name, who, call) => {
    const token = who ? server.app.state.tokens.issue(who[0], who[1]).token : ''
    useTokenStore().setTokenInfo({ token, expiresIn: 3600 })
    const outcome = await call().then(
      () => ({ ok: true }),
      (failure: { code?: unknown; message?: unknown }) => failure,
    )
    if ('ok' in outcome) return
    // A refusal: the route exists and answers in the envelope with words of its own.
    expect(outcome.code, JSON.stringify(outcome)).toEqual(expect.any(Number))
    expect(outcome.message).toEqual(expect.stringMatching(/\S/))
    expect(outcome, 'the server knows no such endpoint').not.toMatchObject({ code: 404, message: '接口不存在' })
    expect(outcome.code, 'a sign-in this case holds was refused').not.toBe(401)
  })
})
