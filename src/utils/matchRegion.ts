import type { RegionNode } from '@/utils/region'

/** Grouping nodes of the division tables ("市辖区", "县", "省直辖县级行政区划"): no place names. */
const isGroupingName = (name: string) => name === '县' || /市辖区|直辖/.test(name)

/**
 * The region named in an address text (the recognised `Location` of a property
 * certificate), as "province city district", "province city" or "province".
 *
 * The walk goes through the tree in its order: for each province, each city's
 * districts and then the city, and the province itself only after all its
 * cities; the first name contained in the text wins. So a district name that
 * several cities share matches the first such city in tree order, and grouping
 * nodes ("市辖区") take part like any other: "北京市朝阳区" gives
 * "北京市 市辖区 朝阳区". A grouping node's own name is no place name, so it
 * never matches by itself: the city-level "县" of 重庆市 would otherwise
 * claim every address with a county in it ("四川省…金堂县" -> "重庆市 县").
 */
export function matchRegionFromAddress(text: string | null | undefined, tree: readonly RegionNode[]): string {
  if (!text) return ''
  for (const province of tree) {
    for (const city of province.children ?? []) {
      for (const district of city.children ?? []) {
        if (district.name && text.includes(district.name)) return `${province.name} ${city.name} ${district.name}`
      }
      if (city.name && !isGroupingName(city.name) && text.includes(city.name)) return `${province.name} ${city.name}`
    }
    if (province.name && text.includes(province.name)) return province.name
  }
  return ''
}
