import { readKeptSystemInfo } from '@/utils/systemInfo'
import type { SystemConfig } from '@/types/system'

/**
 * Label texts of the profile codes the server sends. The fixed tables cover the
 * marital status, education and constellation; the sexagenary labels come from
 * the system configuration kept under "systemInfo", read afresh at every call
 * so that a record a page stores takes effect at once.
 */

/** Declared marital status (`status_marital`). */
export const declaredMaritalLabels: Readonly<Record<number, string>> = { 0: '未婚', 1: '离异', 2: '丧偶' }

/** Marital status confirmed by the marriage certification (`status_marital_api_auth`): the same codes mean other states. */
export const certifiedMaritalLabels: Readonly<Record<number, string>> = { 0: '未婚', 1: '已婚', 2: '离异' }

/** Education level (`status_education`). */
export const educationLabels: Readonly<Record<number, string>> = {
  0: '专科以下',
  1: '专科',
  2: '本科',
  3: '硕士研究生',
  4: '博士研究生',
}

/** Constellation by index 0-11. */
export const constellationLabels: readonly string[] = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
  '水瓶座',
  '双鱼座',
]

type Code = number | string | null | undefined

function lookup(table: Readonly<Record<number, string>>, code: Code): string | undefined {
  if (code === null || code === undefined || code === '') return undefined
  const n = Number(code)
  return Number.isInteger(n) && Object.hasOwn(table, n) ? table[n] : undefined
}

export const getDeclaredMaritalLabel = (code: Code): string | undefined => lookup(declaredMaritalLabels, code)

export const getCertifiedMaritalLabel = (code: Code): string | undefined => lookup(certifiedMaritalLabels, code)

/** The certified label whenever a certified code is present (0 included), else the declared one. */
export function getMaritalLabel(certified: Code, declared: Code): string | undefined {
  return certified === null || certified === undefined
    ? getDeclaredMaritalLabel(declared)
    : getCertifiedMaritalLabel(certified)
}

export const getEducationLabel = (code: Code): string | undefined => lookup(educationLabels, code)

export function getConstellationLabel(index: Code): string | undefined {
  if (index === null || index === undefined || index === '') return undefined
  const n = Number(index)
  return Number.isInteger(n) && n >= 0 && n < constellationLabels.length ? constellationLabels[n] : undefined
}

/** The kept system configuration, or undefined when none (or no record) is stored. */
export function storedSystemConfig(): SystemConfig | undefined {
  return readKeptSystemInfo()
}

/** The switch may arrive as a flag, a number or a text ("0" and "false" are off). */
function isOn(v: SystemConfig['status_ganzhi']): boolean {
  if (typeof v === 'string') return v.trim() !== '' && v.trim() !== '0' && v.trim().toLowerCase() !== 'false'
  return Boolean(v)
}

function ganzhiOf(config: SystemConfig, code: Code): string | undefined {
  if (code === null || code === undefined || code === '' || Number(code) === 0) return ''
  const map = config.ganzhi as Record<string, unknown> | undefined
  if (!map || typeof map !== 'object') return undefined
  const label = Object.hasOwn(map, String(code)) ? map[String(code)] : undefined
  return typeof label === 'string' ? label : undefined
}

/**
 * Label of one sexagenary code: undefined without a stored configuration, the
 * empty text for 0 or none (even when the map has a key 0), else the map's entry.
 */
export function getGanzhiLabel(code: Code): string | undefined {
  const config = storedSystemConfig()
  return config ? ganzhiOf(config, code) : undefined
}

export interface GanzhiPillars {
  year_ganzhi?: Code
  month_ganzhi?: Code
  day_ganzhi?: Code
  hour_ganzhi?: Code
}

/**
 * The birth pillars as shown: with the switch on all four (year, month, day, hour)
 * joined by single blanks, a missing one leaving its place empty ("甲子  丙寅 丁卯");
 * with it off the day pillar alone. Undefined without a stored configuration.
 */
export function getGanzhiPillars(p: GanzhiPillars): string | undefined {
  const config = storedSystemConfig()
  if (!config) return undefined
  const label = (code: Code) => ganzhiOf(config, code) ?? ''
  if (!isOn(config.status_ganzhi)) return label(p.day_ganzhi)
  return [p.year_ganzhi, p.month_ganzhi, p.day_ganzhi, p.hour_ganzhi].map(label).join(' ')
}
