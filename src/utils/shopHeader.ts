import type { Shop } from '@/types/shop'
import { getRegionNames } from '@/utils/region'

/** The small shop header of the review pages. */
export interface ShopHeader {
  store_name: string
  avatar: string
  address: string
  store_score: number
}

/** The header from the shop record: the region names and the street, the score 0 when missing. */
export function shopHeaderOf(s: Partial<Shop> | null | undefined): ShopHeader {
  const region = getRegionNames({ province_id: s?.province_id ?? 0, city_id: s?.city_id ?? 0, district_id: s?.district_id ?? 0 }).displayStr
  return {
    store_name: s?.store_name ?? '',
    avatar: s?.avatar ?? '',
    address: `${region}${s?.address ?? ''}`,
    store_score: Number(s?.store_score) || 0,
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** A server time "YYYY-MM-DD HH:mm:ss" read by hand (some engines refuse the blank form); undefined when unreadable. */
function parts(text: string | null | undefined): number[] | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/.exec(String(text ?? ''))
  return m ? m.slice(1).map((v) => Number(v ?? 0)) : undefined
}

/** "YYYY-MM-DD HH:mm"; '' when empty. */
export function reviewTimeText(text: string | null | undefined): string {
  const p = parts(text)
  return p ? `${p[0]}-${two(p[1])}-${two(p[2])} ${two(p[3])}:${two(p[4])}` : ''
}

/** "YYYY年MM月DD日"; '' when empty. */
export function reviewDateText(text: string | null | undefined): string {
  const p = parts(text)
  return p ? `${p[0]}年${two(p[1])}月${two(p[2])}日` : ''
}
