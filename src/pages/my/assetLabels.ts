import type { RegionNode } from '@/utils/region'
import { matchRegionFromAddress } from '@/utils/region'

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

/** The "房产" row for a property recognition result: its region names (as the property page shows them), else "有". */
export function houseResultLabel(tree: readonly RegionNode[], content: unknown): string {
  const location = parseContent(content)?.Location
  if (typeof location !== 'string') return '有'
  return matchRegionFromAddress(location, tree) || '有'
}

/** The "车辆" row for a vehicle recognition result: its model, else "有". */
export function carResultLabel(content: unknown): string {
  const front = parseContent(content)?.FrontInfo
  const model = front && typeof front === 'object' ? (front as Record<string, unknown>).Model : undefined
  return typeof model === 'string' && model ? model : '有'
}
