/**
 * The province, city and district tree and its lookups.
 *
 * Plain TypeScript with relative imports only: the development server imports this file too,
 * so that both sides give the same ids the same names.
 */

/** One node of the region tree; a district has no children. */
export interface RegionNode {
  id: number
  name: string
  children?: RegionNode[]
}

/** The names `getRegionNames` gives for a stored triple of ids. */
export interface RegionNames {
  province: string
  city: string
  district: string
  displayStr: string
}

/** The stored ids of a region, as profiles, shops and requests carry them. */
export interface RegionIds {
  province_id?: number | null
  city_id?: number | null
  district_id?: number | null
}

/** The province-level municipalities, spelled as in the tree: their whole area counts as one city. */
export const municipalityNames: readonly string[] = ['北京市', '天津市', '上海市', '重庆市']

/**
 * Grouping nodes of the division tables ("市辖区" and "县" under a municipality, "省直辖县级行政区划"):
 * they hold places but are none themselves, so their names never stand in an address text.
 */
export const isGroupingName = (name: string): boolean => name === '县' || /市辖区|县辖区|直辖/.test(name)

/**
 * The region names as they read in an address: grouping names left out, a name that repeats the
 * one before it written once (a municipality's city bears the province's name: "北京市房山区",
 * never "北京市北京市房山区"), the rest joined by `separator`.
 */
export function joinPlaceNames(names: readonly (string | undefined)[], separator = ''): string {
  const kept: string[] = []
  for (const n of names) if (n && !isGroupingName(n) && n !== kept[kept.length - 1]) kept.push(n)
  return kept.join(separator)
}

/** A row of the division tables: a code, a name and the codes of the levels above. */
export interface DivisionRow {
  code: string
  name: string
  provinceCode?: string
  cityCode?: string
}

/**
 * Builds the tree from the three division tables (provinces, cities, districts). The ids are the
 * codes as numbers; grouping nodes such as "市辖区" are kept as they come, the pickers skip them.
 */
export function buildRegionTree(provinces: DivisionRow[], cities: DivisionRow[], areas: DivisionRow[]): RegionNode[] {
  const districtsByCity = new Map<string, RegionNode[]>()
  for (const a of areas) {
    const list = districtsByCity.get(a.cityCode ?? '') ?? []
    list.push({ id: Number(a.code), name: a.name })
    districtsByCity.set(a.cityCode ?? '', list)
  }
  const citiesByProvince = new Map<string, RegionNode[]>()
  for (const c of cities) {
    const list = citiesByProvince.get(c.provinceCode ?? '') ?? []
    list.push({ id: Number(c.code), name: c.name, children: districtsByCity.get(c.code) ?? [] })
    citiesByProvince.set(c.provinceCode ?? '', list)
  }
  return provinces.map((p) => ({ id: Number(p.code), name: p.name, children: citiesByProvince.get(p.code) ?? [] }))
}

/**
 * The names of a stored province, city and district. The city is looked for only under the
 * province and the district only under a found city (all its children, grouping nodes included).
 * `displayStr` reads as an address, without grouping names ("北京市东城区").
 */
export function lookupRegionNames(tree: readonly RegionNode[], ids: RegionIds): RegionNames {
  const province = tree.find((p) => p.id === ids.province_id)
  if (!province) return { province: '', city: '', district: '', displayStr: '' }
  const city = province.children?.find((c) => c.id === ids.city_id)
  const district = city && ids.district_id ? city.children?.find((d) => d.id === ids.district_id) : undefined
  const names = { province: province.name, city: city?.name ?? '', district: district?.name ?? '' }
  return { ...names, displayStr: joinPlaceNames([names.province, names.city, names.district]) }
}

/**
 * The name of a stored city id: the city-level node's name, or the province's name when the
 * province is a municipality. No id, or an id that is no city-level node, gives "".
 */
export function lookupCityName(tree: readonly RegionNode[], cityId: number | null | undefined, municipalities: readonly string[] = municipalityNames): string {
  if (!cityId) return ''
  for (const province of tree) {
    const city = province.children?.find((c) => c.id === cityId)
    if (city) return municipalities.includes(province.name) ? province.name : city.name
  }
  return ''
}

/**
 * Every city-level id of the tree with the name `lookupCityName` gives it, as a plain table (the
 * member cards read only these names, so they can be drawn from this table before the tree loads).
 */
export function cityNameTable(tree: readonly RegionNode[], municipalities: readonly string[] = municipalityNames): Record<string, string> {
  const table: Record<string, string> = {}
  for (const province of tree) {
    for (const city of province.children ?? []) {
      // The first city-level node with an id is the one the lookup finds.
      if (!(city.id in table)) table[city.id] = municipalities.includes(province.name) ? province.name : city.name
    }
  }
  return table
}

/** Province suffixes that make a name complete by itself. */
const PROVINCE_SUFFIXES = ['省', '市', '自治区', '特别行政区']

/**
 * A province's name as an address text starts with it: the name as the tree spells it, with "省"
 * added only to a bare name ("北京市" stays "北京市", never "北京市省").
 */
export function provinceAddressName(name: string): string {
  if (!name) return ''
  return PROVINCE_SUFFIXES.some((s) => name.endsWith(s)) ? name : name + '省'
}
