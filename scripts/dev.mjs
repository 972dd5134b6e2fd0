// `npm run dev`: Vite with the development server, keeping the server's state
// between runs (server/core/persist.ts). `npm run dev -- --fresh` starts from
// the seed: Vite takes no options of ours, so the flag travels as VELMORA_FRESH.
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'

const args = process.argv.slice(2)
if (args.includes('--fresh')) process.env.VELMORA_FRESH = '1'
const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js')
process.argv = [process.argv[0], vite, ...args.filter((a) => a !== '--fresh')]
await import(pathToFileURL(vite).href)
