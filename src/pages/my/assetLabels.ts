import type { RegionNode } from '@/utils/region'

/** Parses a recognition result's JSON text; undefined when it is no object. */
function parseContent(content: unknown): Record<string, unknown> | undefined {
  if (typeof content !== 'string') return undefined
  try {
    const v: unknown = JSON.parse(content)
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/**
 * Grouping nodes of the division tables ("市辖区" under a municipality, "县"):
 * no place name, so never matched and never shown.
 */
const isGrouping = (name: string) => name === '县' || /市辖区|县辖区|直辖/.test(name)

/**
 * The region names found in an address: the tree is walked province by
 * province; within a province each city's districts come before the city,
 * and the province itself after all its cities. The first name contained in
 * the text decides, and the names down to it are joined by blanks.
 */
export function regionNamesInAddress(tree: readonly RegionNode[], address: string): string | undefined {
  const join = (...names: string[]) => names.filter((n) => n && !isGrouping(n)).join(' ')
  for (const province of tree) {
    for (const city of province.children ?? []) {
      for (const district of city.children ?? []) {
        if (district.name && !isGrouping(district.name) && address.includes(district.name)) {
          return join(province.name, city.name, district.name)
        }
      }
      if (city.name && !isGrouping(city.name) && address.includes(city.name)) return join(province.name, city.name)
    }
    if (province.name && address.includes(province.name)) return province.name
  }
  return undefined
}

/** The "房产" row for a property recognition result: its region names, else "有". */
export function houseResultLabel(tree: readonly RegionNode[], content: unknown): string {
  const location = parseContent(content)?.Location
  if (typeof location !== 'string') return '有'
  return regionNamesInAddress(tree, location) ?? '有'
}

/** The "车辆" row for a vehicle recognition result: its model, else "有". */
export function carResultLabel(content: unknown): string {
  const front = parseContent(content)?.FrontInfo
  const model = front && typeof front === 'object' ? (front as Record<string, unknown>).Model : undefined
  return typeof model === 'string' && model ? model : '有'
}
