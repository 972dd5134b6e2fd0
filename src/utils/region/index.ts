/**
 * The region tree for the app's pages and widgets.
 *
 * The tree is large, so it is loaded on first use rather than at start-up. `regionTree` is a
 * reactive list that stays empty until then and is filled once; the lookups read it, so a label
 * drawn before the tree arrives fills in when it does. A lookup on the empty tree starts the load.
 * (The development server imports `./tree` and `./chinaDivision`, not this file.)
 */
import { shallowReactive, shallowRef } from 'vue'
import { loadChinaDivisionTree } from './chinaDivision'
import { lookupCityName, lookupRegionNames, municipalityNames, type RegionIds, type RegionNames, type RegionNode } from './tree'

export { isGroupingName, joinPlaceNames, municipalityNames, provinceAddressName, type RegionIds, type RegionNames, type RegionNode } from './tree'
export { matchRegionFromAddress } from './match'
export { buildCityList, groupCities, searchCities, stripCitySuffix, type City, type CityGroup } from './cities'

/** The provinces in a fixed order, each with its cities and their districts; empty until loaded. */
export const regionTree: RegionNode[] = shallowReactive([])

let pending: Promise<RegionNode[]> | undefined

/** Loads the tree once; resolves with `regionTree` filled. */
export function loadRegionTree(): Promise<RegionNode[]> {
  if (regionTree.length) return Promise.resolve(regionTree)
  pending ??= loadChinaDivisionTree().then(
    (tree) => {
      if (!regionTree.length) regionTree.push(...tree)
      return regionTree
    },
    (e: unknown) => {
      pending = undefined
      throw e
    },
  )
  return pending
}

/** Whether the tree has arrived. */
export function isRegionTreeLoaded(): boolean {
  return regionTree.length > 0
}

function ensureLoading(): void {
  if (!regionTree.length) loadRegionTree().catch(() => undefined)
}

/** The names of a stored province, city and district; empty names until the tree is loaded. */
export function getRegionNames(ids: RegionIds): RegionNames {
  ensureLoading()
  return lookupRegionNames(regionTree, ids)
}

/**
 * The city names alone (a few kilobytes beside the tree's fifty): what the member lists need to
 * draw their cards, so they need not wait for the whole tree. Null until loaded.
 */
const cityNames = shallowRef<Readonly<Record<string, string>> | null>(null)
let pendingCityNames: Promise<unknown> | undefined

/** Loads the city-name table once (a failed load may be tried again). */
export function loadCityNames(): Promise<unknown> {
  pendingCityNames ??= import('./cityNames.json').then(
    (m) => (cityNames.value = m.default),
    (e: unknown) => {
      pendingCityNames = undefined
      throw e
    },
  )
  return pendingCityNames
}

/** The name of a stored city id (the municipality's name for one of its city-level ids); "" when unknown. */
export function getCityName(cityId: number | null | undefined): string {
  if (!regionTree.length && cityNames.value) return (cityId && cityNames.value[cityId]) || ''
  ensureLoading()
  return lookupCityName(regionTree, cityId, municipalityNames)
}
