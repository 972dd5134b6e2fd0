import type { ShopInfo } from '@/types/shop'
import { regionTree } from '@/utils/region'

/** Whether the tree knows the city and lists no district under it (a city without districts). */
function cityWithoutDistricts(provinceId: number, cityId: number): boolean {
  const city = regionTree.find((p) => p.id === provinceId)?.children?.find((c) => c.id === cityId)
  return !!city && !(city.children && city.children.length)
}

/**
 * The basic profile items a shop must set before it can qualify, in the order
 * they are named. A city without districts is complete with district 0.
 */
export function missingShopBasics(info: Partial<ShopInfo>): string[] {
  const missing: string[] = []
  if (!info.store_name) missing.push('店铺名称')
  if (!info.description) missing.push('店铺简介')
  const hours = info.business_hours
  if (!Array.isArray(hours) || !hours[0] || !hours[1]) missing.push('营业时间')
  if (!info.address) missing.push('详细地址')
  const p = Number(info.province_id) || 0
  const c = Number(info.city_id) || 0
  const d = Number(info.district_id) || 0
  if (!p || !c || (!d && !cityWithoutDistricts(p, c))) missing.push('店铺地址')
  return missing
}
