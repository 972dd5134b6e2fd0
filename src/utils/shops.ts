// The shop chooser's pure parts: display values, district groups, the city
// lookup by name and the side bar's scroll following.
import type { Shop } from '@/types/shop'
import { stripCitySuffix, type RegionNode } from '@/utils/region'

/** One group of the chooser's list: the shops of one district name, in list order. */
export interface ShopGroup {
  label: string
  title: string
  items: Shop[]
}

/** Province, city, district and street run together; a missing part is left out. */
export const fullShopAddress = (s: Partial<Pick<Shop, 'province_name' | 'city_name' | 'district_name' | 'address'>>): string =>
  `${s.province_name ?? ''}${s.city_name ?? ''}${s.district_name ?? ''}${s.address ?? ''}`

/**
 * Groups by the first name the shop has of district, city and province ("其他"
 * with none), in the order the names first appear. Groups are keyed by name
 * alone: districts of one name in two cities share a group.
 */
export function groupShopsByDistrict(shops: readonly Shop[]): ShopGroup[] {
  const groups = new Map<string, ShopGroup>()
  for (const shop of shops) {
    const name = shop.district_name || shop.city_name || shop.province_name || '其他'
    let g = groups.get(name)
    if (!g) groups.set(name, (g = { label: name, title: name, items: [] }))
    g.items.push(shop)
  }
  return [...groups.values()]
}

/**
 * The city id for a city name: a municipality that contains the name gives its
 * first city-level node; otherwise the first city whose name equals or contains
 * the name (without its final "市").
 */
export function findCityIdByName(name: string, tree: readonly RegionNode[], municipalities: readonly string[]): number | undefined {
  const b = stripCitySuffix(name)
  for (const province of tree) {
    const kids = province.children ?? []
    if (municipalities.includes(province.name) && province.name.includes(b) && kids.length > 0) return kids[0].id
    const city = kids.find((c) => c.name === b || c.name.includes(b))
    if (city) return city.id
  }
  return undefined
}

/**
 * The side bar entry that follows a scroll to offset `y`, given each group's top
 * within the list's content: the first below 50 px, else the first group whose
 * top lies in (y, y + 50]; undefined keeps the current entry.
 */
export function groupAtScroll(y: number, tops: readonly number[]): number | undefined {
  if (y < 50) return 0
  const i = tops.findIndex((t) => y < t && t <= y + 50)
  return i >= 0 ? i : undefined
}
