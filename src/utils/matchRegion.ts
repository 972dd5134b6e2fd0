import type { RegionNode } from '@/utils/region'

/**
 * The region named in an address text (the recognised `Location` of a property
 * certificate), as "province city district", "province city" or "province".
 *
 * The walk goes through the tree in its order: for each province, each city's
 * districts and then the city, and the province itself only after all its
 * cities; the first name contained in the text wins. So a district name that
 * several cities share matches the first such city in tree order, and grouping
 * nodes ("市辖区") take part like any other: "北京市朝阳区" gives
 * "北京市 市辖区 朝阳区".
 */
export function matchRegionFromAddress(text: string | null | undefined, tree: readonly RegionNode[]): string {
  if (!text) return ''
  for (const province of tree) {
    for (const city of province.children ?? []) {
      for (const district of city.children ?? []) {
        if (district.name && text.includes(district.name)) return `${province.name} ${city.name} ${district.name}`
      }
      if (city.name && text.includes(city.name)) return `${province.name} ${city.name}`
    }
    if (province.name && text.includes(province.name)) return province.name
  }
  return ''
}
