// The review desk: the service's staff deciding members' certification reviews
// and shops' qualifications. The development server has no staff, so these
// routes stand in: "/__dev/reviews" lists what one account has under review,
// "/__dev/review" decides a member's certification, "/__dev/qualification" a
// shop's (development and test mode); "/__test/review" is the same member
// decision for tests. A decision is told as the service tells it: a
// certification notice (type 4) to the member, a shop notice to the shop.
import type { Context, Hono } from 'hono'
import { NoticeType } from '../../../src/types/notice'
import type { QualificationStatus } from '../../../src/types/shop'
import { intIn, readBody, text } from '../../core/body'
import type { AppEnv } from '../../core/context'
import { ApiError, Code, ok } from '../../core/envelope'
import type { MemberRecord, ShopRecord } from '../../core/records'
import type { ServerState } from '../../state'
import { addNotice, addShopNotice, certificationResultNotice, qualificationResultNotice } from '../notices/seed'
import { STATUS_FIELD, type Cert } from './routes'

const CERTS = Object.keys(STATUS_FIELD) as Cert[]
const DEFAULT_REASON = '审核未通过'

/** Sets a member's certification to a status (0-3); a passed marriage check sets the certified status too. */
export function decideMemberReview(
  state: ServerState,
  m: MemberRecord,
  decision: { cert: Cert; status: number; reason?: string; certified?: number },
): void {
  const { cert, status } = decision
  const [sf, ef] = STATUS_FIELD[cert]
  const reason = status === 2 ? decision.reason || DEFAULT_REASON : ''
  Object.assign(m.auth_center, { [sf]: status, [ef]: reason })
  if (cert === 'marital') {
    // Unless told otherwise, the check confirms what the member declared: divorced (1) is certified as such.
    const certified = decision.certified ?? (m.profile.status_marital === 1 ? 2 : 0)
    m.profile.status_marital_api_auth = status === 1 ? (certified as 0 | 1 | 2) : null
  }
  const notice = certificationResultNotice(sf, status, reason)
  if (notice) addNotice(state, m.id, NoticeType.CERTIFICATION, notice.title, notice.content)
}

/** Decides a shop's qualification under review: passed (2) or failed (3) with its reason. */
export function decideShopQualification(state: ServerState, shop: ShopRecord, status: 2 | 3, reason = ''): void {
  if (shop.status_auth_total !== 1) throw new ApiError(Code.BAD_REQUEST, '该门店没有待审核的资质')
  const failReason = status === 3 ? reason || DEFAULT_REASON : ''
  Object.assign(shop, { status_auth_total: status satisfies QualificationStatus, auth_fail_reason: failReason })
  const notice = qualificationResultNotice(status, failReason)
  if (notice) addShopNotice(state, shop.id, notice.title, notice.content, true)
}

/** The account a desk request names: by `mobile` or by `serial_number`. */
function accountOf<T>(f: Record<string, unknown>, byMobile: (m: string) => T | undefined, bySerial: (s: string) => T | undefined): T {
  const mobile = text(f.mobile)
  const serial = text(f.serial_number)
  const account = mobile ? byMobile(mobile) : serial ? bySerial(serial) : undefined
  if (!account) throw new ApiError(Code.NOT_FOUND, '账号不存在')
  return account
}

const shopBySerial = (state: ServerState) => (serial: string) => state.liveShops().find((s) => s.serial_number === serial)

/** {mobile | serial_number, cert: auth|marital|education|car|house, status: 0-3, reason?, certified?} */
async function memberDecision(c: Context<AppEnv>) {
  const st = c.get('state')
  const f = await readBody(c)
  const m = accountOf(f, (x) => st.memberByMobile(x), (x) => st.memberBySerial(x))
  const cert = text(f.cert) as Cert
  if (!CERTS.includes(cert)) throw new ApiError(Code.BAD_REQUEST, 'cert: auth | marital | education | car | house')
  const status = intIn(f.status, 0, 3, NaN)
  if (Number.isNaN(status)) throw new ApiError(Code.BAD_REQUEST, 'status: 0-3')
  decideMemberReview(st, m, { cert, status, reason: text(f.reason), certified: 'certified' in f ? intIn(f.certified, 0, 2, 0) : undefined })
  return ok(c, null)
}

/** Development and test mode: the review desk under "/__dev". */
export function registerReviewDevRoutes(d: Hono<AppEnv>): void {
  // What one account has under review: {kind: member, serial_number} -> the certifications at 3;
  // {kind: shop, serial_number} -> the qualification when it is at 1.
  d.get('/reviews', (c) => {
    const st = c.get('state')
    const serial = c.req.query('serial_number') ?? ''
    if (c.req.query('kind') === 'shop') {
      const shop = shopBySerial(st)(serial)
      return ok(c, { data: shop && shop.status_auth_total === 1 ? [{ kind: 'shop', cert: 'qualification', serial_number: shop.serial_number, name: shop.store_name }] : [] })
    }
    const m = st.memberBySerial(serial)
    const pending = m ? CERTS.filter((cert) => m.auth_center[STATUS_FIELD[cert][0]] === 3) : []
    return ok(c, { data: pending.map((cert) => ({ kind: 'member', cert, serial_number: m!.serial_number, name: m!.profile.nickname ?? '' })) })
  })

  d.post('/review', memberDecision)

  // {mobile | serial_number, status: 2 passed | 3 failed, reason?}
  d.post('/qualification', async (c) => {
    const st = c.get('state')
    const f = await readBody(c)
    const shop = accountOf(f, (x) => st.shopByMobile(x), shopBySerial(st))
    const status = intIn(f.status, 2, 3, NaN)
    if (status !== 2 && status !== 3) throw new ApiError(Code.BAD_REQUEST, 'status: 2 | 3')
    decideShopQualification(st, shop, status, text(f.reason))
    return ok(c, null)
  })
}

/** Test mode: the member decision as "/__test/review". */
export function registerReviewTestRoute(t: Hono<AppEnv>): void {
  t.post('/review', memberDecision)
}
