// Shop account endpoints ("/store"): SMS code, sign-in (registering a number not
// yet known), the shop's own record and its update, the licence submission of
// the qualification, and account deletion.
import QRCode from 'qrcode'
import { requireShop } from '../../core/auth'
import { ApiError, Code, ok } from '../../core/envelope'
import { nowText } from '../../core/clock'
import type { ShopRecord } from '../../core/records'
import { toShopInfo } from '../../core/views'
import type { Families } from '../../core/context'
import { registerSignIn } from './signin'
import { ShopUpdateBody, StoreLicenseBody } from './schemas'
import { body, type v } from '../../core/schema'
import { setKept } from '../../core/limits'
import { isRegionPath } from '../../core/regions'
import type { ServerState } from '../../state'

/** Registers a shop for a number not yet known; an agent's invite code binds it to that agent. */
export function registerShop(state: ServerState, mobile: string, inviteCode: string): ShopRecord {
  const id = state.nextId(state.shops)
  const owner = inviteCode ? state.inviteCodeOwner(inviteCode) : undefined
  const shop: ShopRecord = {
    id,
    serial_number: String(200000 + id),
    mobile,
    invite_code: `1${String(6600000 + id)}`,
    created_at: nowText(),
    store_name: '',
    avatar: '',
    description: '',
    address: '',
    province_id: 0,
    city_id: 0,
    district_id: 0,
    business_hours: ['', ''],
    base_price: 0,
    store_out_images: [],
    store_inner_images: [],
    is_closed: 0,
    agent_id: owner?.kind === 'agent' ? owner.record.id : null,
    status_auth_total: 0,
    auth_fail_reason: '',
    real_name: '',
    id_num: '',
    business_license_img: '',
    face_verified_at: null,
    deleted_at: null,
  }
  state.shops.set(id, shop)
  return shop
}

/** QR codes kept once drawn (a shop's home asks for its own at every visit); the oldest go, drawn again when asked. */
export const QR_CODES_KEPT = 1_000
const qrCache = new Map<string, Promise<string>>()

/** The shop's QR code (its invite code) as base64 PNG, without the "data:" prefix. */
export function shopQrcode(inviteCode: string): Promise<string> {
  let hit = qrCache.get(inviteCode)
  if (!hit) {
    hit = QRCode.toDataURL(inviteCode, { errorCorrectionLevel: 'M', margin: 2, width: 360 }).then((url) => url.replace(/^data:image\/png;base64,/, ''))
    setKept(qrCache, inviteCode, hit, QR_CODES_KEPT)
  }
  return hit
}

/** Pictures of the shop: seed images or the shop's own uploads. */
function images(state: ServerState, shop: ShopRecord, list: string[]): string[] {
  return state.media.pictures(list, `shop:${shop.id}`)
}

/** Applies the changed fields of POST "/store/update" (checked by their schema); other fields (and `scene`) are ignored. */
export function applyShopUpdate(state: ServerState, shop: ShopRecord, f: v.InferOutput<typeof ShopUpdateBody>): void {
  const next: Partial<ShopRecord> = {}
  if (f.store_name !== undefined) next.store_name = f.store_name
  if (f.avatar !== undefined) {
    if (f.avatar) images(state, shop, [f.avatar])
    next.avatar = f.avatar
  }
  if (f.description !== undefined) next.description = f.description
  if (f.address !== undefined) next.address = f.address
  if (f.province_id !== undefined || f.city_id !== undefined || f.district_id !== undefined) {
    const [p, c, d] = [f.province_id ?? NaN, f.city_id ?? NaN, f.district_id ?? 0]
    if (!isRegionPath(p, c, d)) throw new ApiError(Code.BAD_REQUEST, '请选择正确的地区')
    Object.assign(next, { province_id: p, city_id: c, district_id: d })
  }
  if (f.business_hours !== undefined) next.business_hours = [f.business_hours[0], f.business_hours[1]]
  if (f.base_price !== undefined) next.base_price = Math.round(f.base_price * 100) / 100
  if (f.store_out_images !== undefined) next.store_out_images = images(state, shop, f.store_out_images)
  if (f.store_inner_images !== undefined) next.store_inner_images = images(state, shop, f.store_inner_images)
  Object.assign(shop, next)
}

export function registerShopAccountRoutes({ store }: Families): void {
  // {mobile, code, invite_code?}: an agent's invite code binds a new shop to that agent.
  registerSignIn({
    app: store,
    kind: 'shop',
    purpose: 'shop-login',
    codePath: '/sendCode',
    find: (st, mobile) => st.shopByMobile(mobile),
    register: (st, mobile, f) => registerShop(st, mobile, f.invite_code),
  })

  store.get('/store/info', requireShop, async (c) => {
    const shop = c.get('shop')
    return ok(c, toShopInfo(c.get('state'), shop, await shopQrcode(shop.invite_code)))
  })

  store.post('/store/update', requireShop, body(ShopUpdateBody), (c) => {
    applyShopUpdate(c.get('state'), c.get('shop'), c.req.valid('json'))
    return ok(c, null, '保存成功')
  })

  // Qualification: {image} after the legal person's face check passed; the review starts (status 1).
  store.post('/store/licenseAuth', requireShop, body(StoreLicenseBody), (c) => {
    const st = c.get('state')
    const shop = c.get('shop')
    const image = c.req.valid('json').image
    if (!image || !st.media.usableBy(image, `shop:${shop.id}`, 'certificate')) throw new ApiError(Code.BAD_REQUEST, '请上传营业执照')
    if (!shop.face_verified_at) throw new ApiError(Code.BAD_REQUEST, '请先完成法人人脸核身')
    Object.assign(shop, { business_license_img: image, status_auth_total: 1, auth_fail_reason: '', face_verified_at: null })
    return ok(c, null, '提交成功')
  })

  store.post('/logOff', requireShop, (c) => {
    c.get('state').deleteAccount('shop', c.get('shop').id, nowText())
    return ok(c, null, '账户已注销')
  })
}
