// The member list during a flood of uploads from one account (server/bench-upload.ts), run in its own process.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')

export function reportUploadFlood() {
  // The inline script's relative import resolves against cwd, hence root. The RESULT prefix lets
  // the JSON be picked out from anything else printed to stdout.
  const r = spawnSync('npx', ['tsx', '-e', "import('./server/bench-upload.ts').then(async (m) => console.log('RESULT ' + JSON.stringify(await m.benchUploadFlood())))"], { cwd: root, encoding: 'utf8' })
  // stdout is null when the process could not be spawned at all.
  const line = (r.stdout ?? '').split('\n').find((l) => l.startsWith('RESULT '))
  console.log('\nDevelopment server, member list at 50 connections, without and during 20 concurrent 10 MB uploads of one account:')
  if (!line) return console.log('  could not run:', (r.stderr || r.stdout || '').slice(-400))
  const { quiet, flooded, uploads } = JSON.parse(line.slice(7))
  const row = (name, t) => `  ${name.padEnd(8)} ${t.perSecond.toFixed(0).padStart(6)} answers/s   median ${t.median.toFixed(2)} ms`
  console.log(row('quiet', quiet))
  console.log(row('flooded', flooded) + `   (${uploads} uploads sent)`)
  // 900 answers/s quiet against 600 flooded gives 1.50x, met; zero flooded answers give Infinity,
  // NOT met.
  const ratio = quiet.perSecond / flooded.perSecond
  console.log(`  throughput ratio ${ratio.toFixed(2)}x (aim: within 2x: ${ratio <= 2 ? 'met' : 'NOT met'})`)
}

// bench.mjs imports this module and calls the function itself, so importing must not start a run.
if (import.meta.url === `file://${process.argv[1]}`) reportUploadFlood()
