import { isGroupingName, joinPlaceNames, type RegionNode } from './tree'

/**
 * The places one level down: a province's cities, a city's districts. A grouping node holds
 * places without being one ("市辖区" and "县" of a municipality, "省直辖县级行政区划"), so its
 * children stand in its place: 北京市's places are its districts, 湖北省's include 仙桃市.
 */
function placesBelow(node: RegionNode): RegionNode[] {
  return (node.children ?? []).flatMap((child) => (isGroupingName(child.name) ? (child.children ?? []) : [child]))
}

/**
 * The place of `places` whose name stands first in the text (an address names the wider region
 * first); at one position the longer name, then tree order. None when no name stands in it.
 */
function firstNamed(text: string, places: readonly RegionNode[]): RegionNode | undefined {
  let best: RegionNode | undefined
  let bestAt = -1
  for (const place of places) {
    if (!place.name || isGroupingName(place.name)) continue
    const at = text.indexOf(place.name)
    if (at < 0) continue
    if (!best || at < bestAt || (at === bestAt && place.name.length > best.name.length)) {
      best = place
      bestAt = at
    }
  }
  return best
}

/** The path on from a place the text names: the first place below it that the text names, if any. */
function pathFrom(text: string, node: RegionNode, above: RegionNode[]): RegionNode[] {
  const below = firstNamed(text, placesBelow(node))
  return below ? [...above, node, below] : [...above, node]
}

/**
 * The region named in an address text (the recognised `Location` of a property certificate),
 * as its names joined by blanks: "广东省 深圳市 南山区", "广东省 深圳市" or "广东省"; grouping
 * names never stand in it ("北京市 朝阳区"). Empty when the text names no region.
 *
 * The text is read as a path through the tree, so a district is only taken under the province
 * and city that the text names: "广东省深圳市南山区" is never 黑龙江省鹤岗市's 南山区, which
 * comes first in the tree.
 * 1. A province the text names: then a city of that province the text names, then a district of
 *    that city. A province whose city the text does not name gives the province alone.
 * 2. No province named: the city the text names, in whatever province it lies ("深圳市南山区"
 *    gives 广东省 深圳市 南山区), then a district of that city.
 * 3. Neither named: the first district in tree order whose name the text holds.
 */
export function matchRegionFromAddress(text: string | null | undefined, tree: readonly RegionNode[]): string {
  if (!text) return ''
  const path = pathInTree(text, tree)
  return path ? joinPlaceNames(path.map((n) => n.name), ' ') : ''
}

function pathInTree(text: string, tree: readonly RegionNode[]): RegionNode[] | undefined {
  const province = firstNamed(text, tree)
  if (province) {
    const city = firstNamed(text, placesBelow(province))
    return city ? pathFrom(text, city, [province]) : [province]
  }
  const cities = tree.flatMap((p) => placesBelow(p).map((city) => ({ p, city })))
  const city = firstNamed(text, cities.map((c) => c.city))
  if (city) return pathFrom(text, city, [cities.find((c) => c.city === city)!.p])
  for (const { p, city: c } of cities) {
    const district = firstNamed(text, placesBelow(c))
    if (district) return [p, c, district]
  }
  return undefined
}
