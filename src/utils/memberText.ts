import type { MemberAuthSummary, DatingArchive } from '@/types/member'
import type { AuthCenter, MemberProfile, OcrCertificationResult } from '@/types/user'
import type { RegionNode } from '@/utils/region'
import { getEducationLabel, getMaritalLabel } from '@/utils/labels'
import { matchRegionFromAddress } from '@/utils/region'

/** Texts built from another member's record by the member card and the user panel. */

/** "已实名" with "-学历", "-婚姻", "-房", "-车" for each passed certification; none without a passed identity. */
export function certificationTag(a: Partial<MemberAuthSummary> | null | undefined): string {
  if (!a || a.status_auth !== 1) return ''
  let tag = '已实名'
  if (a.status_education_auth === 1) tag += '-学历'
  if (a.status_marital_auth === 1) tag += '-婚姻'
  if (a.status_house_auth === 1) tag += '-房'
  if (a.status_car_auth === 1) tag += '-车'
  return tag
}

/** Monthly income [low, high] in yuan as "3K-10K", "1K", "0K"; "-" for anything but a pair. */
export function incomeText(income: unknown): string {
  if (!Array.isArray(income) || income.length !== 2) return '-'
  const [lo, hi] = income.map((v) => Math.trunc(Number(v) / 1000))
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) return '-'
  if (lo === 0 && hi === 0) return '0K'
  if (lo === hi) return `${lo}K`
  return `${lo}K-${hi}K`
}

/** A name with its inner characters starred: "王*萱"; two characters keep the first ("王*"); one stays. */
export function maskRealName(name: string | null | undefined): string {
  const chars = [...(name ?? '')]
  if (chars.length <= 1) return chars.join('')
  if (chars.length === 2) return `${chars[0]}*`
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1]
}

/** The first 6 characters and a star for each other one; shorter than 8 stays as it is. */
export function maskIdNumber(idNum: string | null | undefined): string {
  const s = idNum ?? ''
  if (s.length < 8) return s
  return s.slice(0, 6) + '*'.repeat(s.length - 6)
}

/**
 * "1990年05月" from an 18-character identity number. The server sends other
 * members' numbers masked, so the birth date is mostly starred out: only digits
 * make a month, anything else gives the empty text.
 */
export function birthMonthOf(idNum: string | null | undefined): string {
  const s = idNum ?? ''
  if (s.length !== 18) return ''
  const year = s.slice(6, 10)
  const month = s.slice(10, 12)
  return /^\d{4}$/.test(year) && /^\d{2}$/.test(month) ? `${year}年${month}月` : ''
}

/** The five certifications in display order. */
export const CERTIFICATIONS = [
  { key: 'status_auth', name: '身份认证', icon: '/static/images/verify/shiming.png' },
  { key: 'status_marital_auth', name: '婚姻认证', icon: '/static/images/verify/marriage.png' },
  { key: 'status_education_auth', name: '学历认证', icon: '/static/images/verify/xueli.png' },
  { key: 'status_car_auth', name: '车辆认证', icon: '/static/images/verify/che.png' },
  { key: 'status_house_auth', name: '房子认证', icon: '/static/images/verify/fangzi.png' },
] as const

export type CertificationKey = (typeof CERTIFICATIONS)[number]['key']

/** What the panel reads of the viewed user for the certifications. */
export interface CertifiedUser {
  profile: Partial<MemberProfile>
  auth_center: Partial<AuthCenter>
  car?: OcrCertificationResult | null
  house?: OcrCertificationResult | null
}

type Parsed = { ok: true; value: Record<string, unknown> } | { ok: false; text: string } | null

/** A certificate's recognised text: the record's `content`, else the profile's own text; parsed when it is JSON. */
function certificateText(record: OcrCertificationResult | null | undefined, fallback: string | null | undefined): Parsed {
  const text = record?.content || fallback || ''
  if (!text) return null
  try {
    const value = JSON.parse(text)
    if (value && typeof value === 'object') return { ok: true, value: value as Record<string, unknown> }
  } catch {
    // A free text typed by the member.
  }
  return { ok: false, text }
}

function carModel(p: Parsed): string | undefined {
  if (!p?.ok) return undefined
  const front = p.value.FrontInfo as Record<string, unknown> | undefined
  return typeof front?.Model === 'string' && front.Model ? front.Model : undefined
}

function houseRegion(p: Parsed, tree: readonly RegionNode[]): string | undefined {
  if (!p?.ok) return undefined
  const location = p.value.Location
  return (typeof location === 'string' && matchRegionFromAddress(location, tree)) || undefined
}

const maritalOf = (p: Partial<MemberProfile>) => getMaritalLabel(p.status_marital_api_auth, p.status_marital)

/** The one-line summary of a certification row: "未认证" unless it passed. */
export function certificationSummary(user: CertifiedUser, key: CertificationKey, tree: readonly RegionNode[]): string {
  if (user.auth_center[key] !== 1) return '未认证'
  const p = user.profile
  switch (key) {
    case 'status_auth':
      return maskRealName(p.real_name) || '已认证'
    case 'status_marital_auth':
      return maritalOf(p) || '已认证'
    case 'status_education_auth':
      return getEducationLabel(p.status_education) || '已认证'
    case 'status_car_auth': {
      const c = certificateText(user.car, p.car_detail)
      if (!c) return '已认证'
      return c.ok ? carModel(c) ?? '已认证' : c.text
    }
    case 'status_house_auth': {
      const h = certificateText(user.house, p.house_detail)
      if (!h) return '已认证'
      return h.ok ? houseRegion(h, tree) ?? '已认证' : h.text
    }
  }
}

export interface DetailRow {
  label: string
  value: string
}

/** The rows of a passed certification's popup. */
export function certificationRows(user: CertifiedUser, key: CertificationKey, tree: readonly RegionNode[]): DetailRow[] {
  const p = user.profile
  switch (key) {
    case 'status_auth':
      return [
        { label: '真实姓名', value: certificationSummary(user, key, tree) },
        { label: '身份证号', value: maskIdNumber(p.id_num) || '已认证' },
        { label: '出身年月', value: birthMonthOf(p.id_num) || '已认证' },
      ]
    case 'status_marital_auth':
      return [{ label: '婚姻状态', value: maritalOf(p) ?? '' }]
    case 'status_education_auth':
      return [
        { label: '最高学历（联网核查）', value: getEducationLabel(p.status_education) ?? '' },
        { label: '院校（资料自填）', value: p.school_name || '未填写' },
      ]
    case 'status_car_auth': {
      const c = certificateText(user.car, p.car_detail)
      const model = c?.ok ? carModel(c) ?? '-' : '已认证'
      return [
        { label: '品牌型号', value: model },
        { label: '认领方式', value: '行驶证' },
      ]
    }
    case 'status_house_auth': {
      const h = certificateText(user.house, p.house_detail)
      if (!h?.ok) return [{ label: '房产信息', value: '已认证' }, { label: '认领方式', value: '房产证' }]
      return [
        { label: '所在省市', value: houseRegion(h, tree) ?? '-' },
        { label: '认领方式', value: '房产证' },
      ]
    }
  }
}

type ArchiveField = keyof DatingArchive

/** The archive's blocks and rows in display order: label, field, and whether it is a ratio. */
const ARCHIVE_LAYOUT: { title: string; rows: [string, ArchiveField, boolean][] }[] = [
  {
    title: '邀请',
    rows: [
      ['主动邀约', 'initiate_count', false],
      ['主动取消', 'initiated_cancel_count', false],
      ['改约', 'initiated_change_count', false],
      ['赴约率', 'initiated_tryst_ratio', true],
    ],
  },
  {
    title: '被邀请',
    rows: [
      ['被邀约', 'invited_count', false],
      ['主动取消', 'invited_cancel_count', false],
      ['改约', 'invited_change_count', false],
      ['赴约率', 'invited_tryst_ratio', true],
    ],
  },
]

/** The archive's rows per block with their figures as shown: counts in 次, ratios x100 with two decimals in %; blank until an archive has arrived. */
export function archiveBlocks(a: DatingArchive | null): { title: string; rows: { label: string; value: string; unit: string }[] }[] {
  return ARCHIVE_LAYOUT.map((block) => ({
    title: block.title,
    rows: block.rows.map(([label, field, isRatio]) => {
      const v = a?.[field]
      const value = v === undefined || v === null ? '' : isRatio ? (Number(v) * 100).toFixed(2) : String(v)
      return { label, value, unit: isRatio ? '%' : '次' }
    }),
  }))
}
