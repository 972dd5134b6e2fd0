// Shop account endpoints ("/store"): SMS code, sign-in (registering a number not
// yet known), the shop's own record and its update, the licence submission of
// the qualification, and account deletion.
import QRCode from 'qrcode'
import { requireShop } from '../../core/auth'
import { num, readBody, text, type Fields } from '../../core/body'
import { ApiError, Code, ok } from '../../core/envelope'
import { nowText } from '../../core/profile'
import type { ShopRecord } from '../../core/records'
import { toShopInfo } from '../../core/views'
import type { Families } from '..'
import { registerSignIn } from './signin'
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

const qrCache = new Map<string, Promise<string>>()

/** The shop's QR code (its invite code) as base64 PNG, without the "data:" prefix. */
export function shopQrcode(inviteCode: string): Promise<string> {
  let hit = qrCache.get(inviteCode)
  if (!hit) {
    hit = QRCode.toDataURL(inviteCode, { errorCorrectionLevel: 'M', margin: 2, width: 360 }).then((url) => url.replace(/^data:image\/png;base64,/, ''))
    qrCache.set(inviteCode, hit)
  }
  return hit
}

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/

function images(state: ServerState, v: unknown, label: string): string[] {
  if (!Array.isArray(v) || v.length > 3) throw new ApiError(Code.BAD_REQUEST, `${label}最多3张`)
  return v.map((p) => {
    if (typeof p !== 'string' || !state.media.has(p)) throw new ApiError(Code.BAD_REQUEST, '图片不存在，请重新上传')
    return p
  })
}

function limited(v: unknown, max: number, label: string, trim = false): string {
  if (typeof v !== 'string') throw new ApiError(Code.BAD_REQUEST, `${label}格式不正确`)
  const s = trim ? v.trim() : v
  if ([...s].length > max) throw new ApiError(Code.BAD_REQUEST, `${label}不能超过${max}个字`)
  return s
}

/** Applies the changed fields of POST "/store/update"; other fields (and `scene`) are ignored. */
export function applyShopUpdate(state: ServerState, shop: ShopRecord, f: Fields): void {
  const next: Partial<ShopRecord> = {}
  if ('store_name' in f) {
    const name = limited(f.store_name, 50, '店铺名称', true)
    if (!name) throw new ApiError(Code.BAD_REQUEST, '店铺名称不能为空')
    next.store_name = name
  }
  if ('avatar' in f) {
    const p = text(f.avatar)
    if (p && !state.media.has(p)) throw new ApiError(Code.BAD_REQUEST, '图片不存在，请重新上传')
    next.avatar = p
  }
  if ('description' in f) next.description = limited(f.description, 500, '店铺简介')
  if ('address' in f) next.address = limited(f.address, 100, '详细地址')
  if ('province_id' in f || 'city_id' in f || 'district_id' in f) {
    const [p, c, d] = [num(f.province_id), num(f.city_id), num(f.district_id ?? 0)]
    if (![p, c, d].every(Number.isInteger) || !isRegionPath(p, c, d)) throw new ApiError(Code.BAD_REQUEST, '请选择正确的地区')
    Object.assign(next, { province_id: p, city_id: c, district_id: d })
  }
  if ('business_hours' in f) {
    const h = f.business_hours
    if (!Array.isArray(h) || h.length !== 2 || !h.every((t) => t === '' || (typeof t === 'string' && HHMM.test(t)))) {
      throw new ApiError(Code.BAD_REQUEST, '营业时间格式不正确')
    }
    next.business_hours = [h[0], h[1]]
  }
  if ('base_price' in f) {
    const price = num(f.base_price)
    if (!Number.isFinite(price) || price < 0 || price > 100000) throw new ApiError(Code.BAD_REQUEST, '价格应在0-100000元之间')
    next.base_price = Math.round(price * 100) / 100
  }
  if ('store_out_images' in f) next.store_out_images = images(state, f.store_out_images, '门头环境照片')
  if ('store_inner_images' in f) next.store_inner_images = images(state, f.store_inner_images, '店内环境照片')
  Object.assign(shop, next)
}

export function registerShopAccountRoutes({ store }: Families): void {
  // {mobile, code, invite_code?}: an agent's invite code binds a new shop to that agent.
  registerSignIn({
    app: store,
    kind: 'shop',
    purpose: 'shop-login',
    codePath: '/sendCode',
    accountOf: (st, mobile, f) => st.shopByMobile(mobile) ?? registerShop(st, mobile, text(f.invite_code).trim()),
  })

  store.get('/store/info', requireShop, async (c) => {
    const shop = c.get('shop')
    return ok(c, toShopInfo(c.get('state'), shop, await shopQrcode(shop.invite_code)))
  })

  store.post('/store/update', requireShop, async (c) => {
    applyShopUpdate(c.get('state'), c.get('shop'), await readBody(c))
    return ok(c, null, '保存成功')
  })

  // Qualification: {image} after the legal person's face check passed; the review starts (status 1).
  store.post('/store/licenseAuth', requireShop, async (c) => {
    const st = c.get('state')
    const shop = c.get('shop')
    const f = await readBody(c)
    const image = text(f.image)
    if (!image || !st.media.has(image)) throw new ApiError(Code.BAD_REQUEST, '请上传营业执照')
    if (!shop.face_verified_at) throw new ApiError(Code.BAD_REQUEST, '请先完成法人人脸核身')
    Object.assign(shop, { business_license_img: image, status_auth_total: 1, auth_fail_reason: '', face_verified_at: null })
    return ok(c, null, '提交成功')
  })

  store.post('/logOff', requireShop, (c) => {
    c.get('state').deleteAccount('shop', c.get('shop').id, nowText())
    return ok(c, null, '账户已注销')
  })
}
