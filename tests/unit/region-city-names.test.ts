/*
 * Holds the small city-name table to the same answers as the full region tree, first on a fixture
 * and then on the shipped JSON.
 */
import { describe, expect, it } from 'vitest'
import { cityNameTable, lookupCityName, type RegionNode } from '@/utils/region/tree'
import { getCityName, isRegionTreeLoaded, loadCityNames, loadRegionTree, regionTree } from '@/utils/region'
import cityNames from '@/utils/region/cityNames.json'
import { fixtureTree } from './fixtures/regionTree'

/**
 * Ids of all three levels, each parent before its children; a node without children adds just
 * itself.
 */
const idsOf = (tree: readonly RegionNode[]): number[] =>
  tree.flatMap((p) => [p.id, ...(p.children ?? []).flatMap((c) => [c.id, ...(c.children ?? []).map((d) => d.id)])])

describe('the city-name table the member cards are drawn from', () => {
  it('names every id of a tree as the tree lookup does (provinces, districts and unknown ids: none)', () => {
    const table = cityNameTable(fixtureTree)
    // An id missing from the table counts as the empty name the tree lookup returns.
    for (const id of [...idsOf(fixtureTree), 0, 4242]) expect(table[id] ?? '', `id ${id}`).toBe(lookupCityName(fixtureTree, id))
  })

  it('before the tree loads, names cities from the table alone, and the shipped table is the whole tree\'s', async () => {
    await loadCityNames()
    expect([getCityName(3201), getCityName(1101), getCityName(5002), getCityName(32), getCityName(null)]).toEqual(['南京市', '北京市', '重庆市', '', ''])
    // Must come before loadRegionTree(): it proves that the names above needed no tree.
    expect(isRegionTreeLoaded()).toBe(false)
    await loadRegionTree()
    expect(cityNames).toEqual(cityNameTable(regionTree))
  })
})
