// Writes src/utils/region/cityNames.json: every city-level id of the region tree with the name the
// member cards show for it. Run after updating the division packages:
//   npx tsx scripts/render-city-names.ts
// (a unit test checks the file against the tree).
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { regionTree } from '../server/core/regions'
import { cityNameTable } from '../src/utils/region/tree'

const out = resolve(import.meta.dirname, '../src/utils/region/cityNames.json')
writeFileSync(out, JSON.stringify(cityNameTable(regionTree)) + '\n')
console.log(`wrote ${out}`)
