/**
 * The city picker's city list over the region tree: one city per municipality, one per
 * city-level node elsewhere, grouped under initial letters.
 */
import { cityLetterTable } from './cityLetters'
import { isGroupingName, municipalityNames as defaultMunicipalities, type RegionNode } from './tree'

/** A city of the picker's list, and what the picker hands back (then with "市" at the end of `name`). */
export interface City {
  /** The province's id for a municipality, the city-level node's id otherwise; absent for an unknown hot city. */
  id?: number
  /** Without a trailing "市" in the list; with "市" in every handed-back city. */
  name: string
  /** The province's name as in the tree; "热门" for a hot city the list does not hold. */
  province: string
  firstLetter?: string
}

export interface CityGroup {
  letter: string
  cities: City[]
}

export const stripCitySuffix = (name: string): string => name.replace(/市$/, '')

/** The letter a city is listed under; "#" for an empty name or one the table lacks. */
export function cityLetter(name: string): string {
  return cityLetterTable.get(name) ?? '#'
}

/** The picker's city list, in tree order. */
export function buildCityList(tree: readonly RegionNode[], municipalities: readonly string[] = defaultMunicipalities): City[] {
  const list: City[] = []
  for (const province of tree) {
    if (municipalities.includes(province.name)) {
      const name = stripCitySuffix(province.name)
      list.push({ id: province.id, name, province: province.name, firstLetter: cityLetter(name) })
      continue
    }
    for (const child of province.children ?? []) {
      if (!child.name || isGroupingName(child.name)) continue
      const name = stripCitySuffix(child.name)
      list.push({ id: child.id, name, province: province.name, firstLetter: cityLetter(name) })
    }
  }
  return list
}

/** The cities gathered by letter, each group in list order, groups in character order ("#" first). */
export function groupCities(list: readonly City[]): CityGroup[] {
  const groups = new Map<string, City[]>()
  for (const city of list) {
    const letter = city.firstLetter ?? '#'
    const group = groups.get(letter) ?? []
    group.push(city)
    groups.set(letter, group)
  }
  return [...groups.keys()].sort().map((letter) => ({ letter, cities: groups.get(letter)! }))
}

/** The cities whose name or province contains the text, case-insensitively, in list order. */
export function searchCities(list: readonly City[], text: string): City[] {
  const needle = text.toLowerCase()
  return list.filter((c) => c.name.toLowerCase().includes(needle) || c.province.toLowerCase().includes(needle))
}
