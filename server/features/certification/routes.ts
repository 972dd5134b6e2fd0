// Certification submissions of a member: marriage and education ("/users/auth/center"
// with type 0 or 1) and the car and house certificates recognised by an OCR
// stand-in ("/users/auth/ocrCar", "/users/auth/ocrHouse"). Each sets its status
// to 3 (under review). The review desk (`review.ts`) decides them.
import { OnlineCertification, type AuthCenter, type OcrCertificationRequest, type OnlineCertificationRequest } from '../../../src/types/user'
import { body, code, requestSchema, str, v } from '../../core/schema'
import { requireMember } from '../../core/auth'
import { ApiError, Code, ok } from '../../core/envelope'
import { createRng } from '../../core/prng'
import type { MemberRecord } from '../../core/records'
import type { Families } from '../../core/context'
import { CAR_MODEL_CODES, PLATE_PREFIX, STREETS } from '../../core/texts'
import type { ServerState } from '../../state'

export type Cert = 'auth' | 'marital' | 'education' | 'car' | 'house'
/** Each certification's status and failure-text fields of `AuthCenter`. */
export const STATUS_FIELD: Record<Cert, [keyof AuthCenter, keyof AuthCenter]> = {
  auth: ['status_auth', 'auth_error'],
  marital: ['status_marital_auth', 'marital_auth_error'],
  education: ['status_education_auth', 'education_auth_error'],
  car: ['status_car_auth', 'car_auth_error'],
  house: ['status_house_auth', 'house_auth_error'],
}

function startReview(m: MemberRecord, cert: Cert) {
  const [status, error] = STATUS_FIELD[cert]
  const now = m.auth_center[status]
  if (now === 3) throw new ApiError(Code.BAD_REQUEST, '认证审核中，请耐心等待')
  if (now === 1) throw new ApiError(Code.BAD_REQUEST, '已认证，无需重复提交')
  Object.assign(m.auth_center, { [status]: 3, [error]: '' })
}

function requireIdentity(m: MemberRecord) {
  if (m.auth_center.status_auth === 0 || !m.profile.real_name) throw new ApiError(Code.BAD_REQUEST, '请先完成身份认证')
}

/** A certificate photo of the member's own upload (or a seed image). */
function certificateImage(state: ServerState, m: MemberRecord, p: string): string {
  if (!p || !state.media.usableBy(p, `member:${m.id}`, 'certificate')) throw new ApiError(Code.BAD_REQUEST, '请先上传证件照片')
  return p
}

/** What the OCR stand-in reads off a vehicle licence: the brand the member gave, in the licence's wording. */
export function recogniseCar(m: MemberRecord, image: string): string {
  const rng = createRng(`ocr-car:${m.id}:${image}`)
  const brand = m.profile.car_detail ?? ''
  const cityPrefix = PLATE_PREFIX[m.profile.working_city_id ?? 0] ?? '京'
  return JSON.stringify({
    FrontInfo: {
      PlateNo: `${cityPrefix}${rng.pick(['A', 'B', 'C', 'D'])}${rng.int(10000, 99999)}`,
      VehicleType: '小型轿车',
      Owner: m.profile.real_name ?? '',
      Model: CAR_MODEL_CODES[brand] ?? brand,
      RegisterDate: `${rng.int(2015, 2024)}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`,
    },
  })
}

/** What the OCR stand-in reads off a property certificate: the region the member gave, with a street. */
export function recogniseHouse(m: MemberRecord, image: string): string {
  const rng = createRng(`ocr-house:${m.id}:${image}`)
  return JSON.stringify({
    Location: `${m.profile.house_detail ?? ''}${rng.pick(STREETS)}${rng.int(1, 300)}号`,
    Owner: m.profile.real_name ?? '',
    Area: `${rng.int(50, 200)}平方米`,
  })
}

/**
 * The certificates read by the OCR stand-in, by route: the profile detail the
 * certificate must match (asked for first), and what is read off it.
 */
const OCR_CERTIFICATES = {
  '/users/auth/ocrCar': { cert: 'car', detail: 'car_detail', missing: '请先填写车辆信息', recognise: recogniseCar },
  '/users/auth/ocrHouse': { cert: 'house', detail: 'house_detail', missing: '请先填写房产信息', recognise: recogniseHouse },
} as const satisfies Record<string, { cert: Cert & keyof MemberRecord; detail: keyof MemberRecord['profile']; missing: string; recognise: (m: MemberRecord, image: string) => string }>

const OnlineCertificationBody = requestSchema<OnlineCertificationRequest>()(
  v.object({ type: code('认证类型', Object.values(OnlineCertification)) }, '不支持的认证类型'),
)

const OcrCertificationBody = requestSchema<OcrCertificationRequest>()(v.object({ image: str('证件照片', 500, { trim: true }) }))

export function registerCertificationRoutes({ api }: Families): void {
  // {type: 0 marriage | 1 education}: an online check of what the profile holds.
  api.post('/users/auth/center', requireMember, body(OnlineCertificationBody), (c) => {
    const m = c.get('member')
    const { type } = c.req.valid('json')
    requireIdentity(m)
    if (type === OnlineCertification.MARITAL) {
      if (!m.profile.id_num) throw new ApiError(Code.BAD_REQUEST, '请先完成身份认证')
      startReview(m, 'marital')
    } else {
      const level = m.profile.status_education
      if (!m.profile.school_name || level === undefined || level === null || level < 0 || level > 4) {
        throw new ApiError(Code.BAD_REQUEST, '请先填写学历信息')
      }
      startReview(m, 'education')
    }
    return ok(c, null, '已提交审核')
  })

  for (const [route, ocr] of Object.entries(OCR_CERTIFICATES)) {
    api.post(route, requireMember, body(OcrCertificationBody), (c) => {
      const st = c.get('state')
      const m = c.get('member')
      const image = certificateImage(st, m, c.req.valid('json').image)
      requireIdentity(m)
      if (!m.profile[ocr.detail]) throw new ApiError(Code.BAD_REQUEST, ocr.missing)
      startReview(m, ocr.cert)
      m[ocr.cert] = { content: ocr.recognise(m, image) }
      return ok(c, null, '已提交审核')
    })
  }
}
