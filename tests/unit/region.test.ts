/*
 * Checks how stored province, city and district ids turn into names, first on a small fixture and
 * then on the tree the app carries. The fixture lookups are pure, while the carried tree is module
 * state shared by the later tests, empty until loadRegionTree() fills it. The last tests compare
 * that tree with the city picker, its letter table and the development server.
 */
import { describe, expect, it } from 'vitest'
import { lookupCityName, lookupRegionNames, municipalityNames, provinceAddressName } from '@/utils/region/tree'
import { getCityName, getRegionNames, isRegionTreeLoaded, loadRegionTree, regionTree } from '@/utils/region'
import { cityLetterTable } from '@/utils/region/cityLetters'
import { buildCityList } from '@/utils/region/cities'
import { fixtureTree } from './fixtures/regionTree'

describe('region lookups on a small tree', () => {
  // Each want lists province, city, district and the joined text. Levels are looked up from the
  // top down, each under the one found above it: city 6202 is not under province 13, so district
  // 620201 stays empty too. Names that merely group, such as 市辖区 and 县, are returned but left out
  // of the text, so 110102 reads 北京市西城区.
  it.each([
    { name: 'municipality, full triple', ids: { province_id: 11, city_id: 1101, district_id: 110102 }, want: ['北京市', '市辖区', '西城区', '北京市西城区'] },
    { name: 'district 0 is not looked up', ids: { province_id: 13, city_id: 1301, district_id: 0 }, want: ['河北省', '石家庄市', '', '河北省石家庄市'] },
    { name: 'a "市辖区" district is found but not shown', ids: { province_id: 62, city_id: 6202, district_id: 620201 }, want: ['甘肃省', '嘉峪关市', '市辖区', '甘肃省嘉峪关市'] },
    { name: 'a municipality\'s "县" grouping is not shown', ids: { province_id: 50, city_id: 5002, district_id: 500229 }, want: ['重庆市', '县', '城口县', '重庆市城口县'] },
    { name: 'city not under the province', ids: { province_id: 13, city_id: 6202, district_id: 620201 }, want: ['河北省', '', '', '河北省'] },
    { name: 'province without cities', ids: { province_id: 71, city_id: 7101, district_id: 0 }, want: ['台湾', '', '', '台湾'] },
    { name: 'unknown province', ids: { province_id: 99, city_id: 1101, district_id: 110101 }, want: ['', '', '', ''] },
    { name: 'no ids', ids: {}, want: ['', '', '', ''] },
  ])('getRegionNames: $name', ({ ids, want }) => {
    const r = lookupRegionNames(fixtureTree, ids)
    expect([r.province, r.city, r.district, r.displayStr]).toEqual(want)
  })

  // Only city-level ids have a name here. 1101 is called 市辖区 in the tree, which says nothing on
  // its own, so the municipality's name stands in for it.
  it.each([
    { name: 'a city-level id of a municipality gives the municipality', id: 1101, want: '北京市' },
    { name: 'an ordinary city', id: 1302, want: '唐山市' },
    { name: 'a province id', id: 13, want: '' },
    { name: 'a district id', id: 130102, want: '' },
    { name: 'an unknown id', id: 4242, want: '' },
    { name: 'id 0', id: 0, want: '' },
    { name: 'no id', id: undefined, want: '' },
  ])('getCityName: $name', ({ id, want }) => {
    expect(lookupCityName(fixtureTree, id, municipalityNames)).toBe(want)
  })

  it.each([
    ['北京市', '北京市'],
    ['河北省', '河北省'],
    ['广西壮族自治区', '广西壮族自治区'],
    ['香港特别行政区', '香港特别行政区'],
    ['台湾', '台湾省'],
    ['', ''],
  ])('address text of province %s is %s', (name, want) => {
    expect(provinceAddressName(name)).toBe(want)
  })
})

describe('the carried region tree', () => {
  it('starts empty, fills on first lookup, and names stored ids by their division codes', async () => {
    // Holds only while no earlier test in this file has loaded the tree, so this test has to stay
    // ahead of those that do.
    expect(isRegionTreeLoaded()).toBe(false)
    expect(getCityName(3201)).toBe('')
    await loadRegionTree()
    expect(regionTree).toHaveLength(34)
    expect(getCityName(3201)).toBe('南京市')
    expect(getCityName(5001)).toBe('重庆市')
    expect(getRegionNames({ province_id: 11, city_id: 1101, district_id: 110105 }).displayStr).toBe('北京市朝阳区')
    // Municipalities are matched by name, so an entry spelled differently from the tree would
    // match no province.
    expect(municipalityNames.every((name) => regionTree.some((p) => p.name === name))).toBe(true)
  })

  it('the letter table covers every city of the city picker', async () => {
    await loadRegionTree()
    // Collecting the cities, not just a yes or no, makes a failure name the ones without a letter.
    const missing = buildCityList(regionTree).filter((c) => !cityLetterTable.has(c.name))
    expect(missing).toEqual([])
  })

  // The district name 雄县 occurs under two cities, as 133101 in 1331 and as 130638 in 1306. Both
  // must resolve, so that addresses stored with either triple keep their text.
  it.each([
    { name: 'Taiwan', ids: { province_id: 71, city_id: 7101, district_id: 710106 }, text: '台湾省台北市万华区' },
    { name: 'Hong Kong', ids: { province_id: 81, city_id: 8103, district_id: 810302 }, text: '香港特别行政区新界大埔区' },
    { name: 'Macau', ids: { province_id: 82, city_id: 8201, district_id: 820105 }, text: '澳门特别行政区澳门半岛大堂区' },
    { name: '雄安新区', ids: { province_id: 13, city_id: 1331, district_id: 133101 }, text: '河北省雄安新区雄县' },
    { name: 'the counties of 雄安新区 keep their place under 保定市', ids: { province_id: 13, city_id: 1306, district_id: 130638 }, text: '河北省保定市雄县' },
  ])('holds $name', async ({ ids, text }) => {
    await loadRegionTree()
    expect(getRegionNames(ids).displayStr).toBe(text)
  })

  it('the city picker lists them under their letters, and no kit placeholder district is offered', async () => {
    await loadRegionTree()
    const list = buildCityList(regionTree)
    const find = (name: string) => list.find((c) => c.name === name)
    // A city missing from the list becomes a pair of undefined values, so the comparison fails
    // showing which one, instead of throwing.
    expect([find('台北'), find('香港岛'), find('澳门半岛'), find('雄安新区')].map((c) => [c?.province, c?.firstLetter])).toEqual([
      ['台湾省', 'T'],
      ['香港特别行政区', 'X'],
      ['澳门特别行政区', 'A'],
      ['河北省', 'X'],
    ])
    const districts = regionTree.flatMap((p) => (p.children ?? []).flatMap((c) => c.children ?? []))
    // The pattern is anchored at both ends, so it catches 其它区 and 其他区 as whole names only.
    expect(districts.filter((d) => /^其[它他]区$/.test(d.name))).toEqual([])
  })

  it('is the tree the development server names ids by', async () => {
    const server = await import('../../server/core/regions')
    await loadRegionTree()
    const mismatches: string[] = []
    // Walks every district and asks the server two things: whether the three ids form a path, and
    // whether it gives the district the same name. A province or city without children adds
    // nothing to check.
    for (const p of regionTree)
      for (const c of p.children ?? [])
        for (const d of c.children ?? []) {
          if (!server.isRegionPath(p.id, c.id, d.id) || server.regionName(d.id) !== d.name) mismatches.push(`${p.name}${c.name}${d.name}`)
        }
    expect(mismatches).toEqual([])
    // The loop compares district names alone, so this one triple also checks the names of the
    // province and the city.
    expect(server.regionNames(81, 8101, 810101)).toEqual({ province: '香港特别行政区', city: '香港岛', district: '中西区' })
  })
})
