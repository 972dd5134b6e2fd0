// The shop chooser's pure parts: display values, district groups, the city
// lookup by name and the side bar's scroll following.
import type { Shop, ShopReview } from '@/types/shop'
import { joinPlaceNames, stripCitySuffix, type RegionNode } from '@/utils/region'

/** One group of the chooser's list: the shops of one district name, in list order. */
export interface ShopGroup {
  label: string
  title: string
  items: Shop[]
}

/** The place names and the street run together, as an address reads. */
export const fullShopAddress = (s: Partial<Pick<Shop, 'province_name' | 'city_name' | 'district_name' | 'address'>>): string =>
  joinPlaceNames([s.province_name, s.city_name, s.district_name]) + (s.address ?? '')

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

/** One picture of the shop's gallery. */
export interface ShopGalleryItem {
  url: string
  type: '门头' | '环境' | '执照'
  id: string
}

/** The gallery: the front pictures, the interior pictures, then the licence when there is one. */
export function buildShopGallery(shop: Partial<Shop>, resolve: (path: string) => string): ShopGalleryItem[] {
  return [
    ...(shop.store_out_images ?? []).map((p, i): ShopGalleryItem => ({ url: resolve(p), type: '门头', id: `out_${i}` })),
    ...(shop.store_inner_images ?? []).map((p, i): ShopGalleryItem => ({ url: resolve(p), type: '环境', id: `inner_${i}` })),
    ...(shop.business_license_img ? [{ url: resolve(shop.business_license_img), type: '执照' as const, id: 'license' }] : []),
  ]
}

export type ReviewFilter = 'all' | 'good' | 'bad' | 'withImage'

export const reviewFilterTexts: Readonly<Record<ReviewFilter, string>> = { all: ' 全部', good: ' 好评', bad: ' 差评', withImage: ' 有图' }

/** Whether a review belongs under a filter: good above 4 stars, bad at 1 or less, or with a picture. */
export function matchesReviewFilter(r: Pick<ShopReview, 'score' | 'images'>, f: ReviewFilter): boolean {
  if (f === 'good') return Number(r.score) > 4
  if (f === 'bad') return Number(r.score) <= 1
  if (f === 'withImage') return (r.images?.length ?? 0) > 0
  return true
}

/** The share of good reviews, rounded half up: 3 of 7 gives "43%". */
export const goodReviewRate = (reviews: readonly Pick<ShopReview, 'score' | 'images'>[]): string =>
  `${Math.round((reviews.filter((r) => matchesReviewFilter(r, 'good')).length / reviews.length) * 100)}%`

/** Opening and closing time joined, or "暂无" without a list. */
export const shopHoursText = (hours: unknown): string => (Array.isArray(hours) ? hours.join(' - ') : '暂无')
