// Every test: the type check, Vitest (unit, component and server tests) and the
// end-to-end tests in Chromium. Prints one closing line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs'

const out = '.test-results'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

function run(cmd, args, env = {}) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status ?? 1
}

let passed = 0
let failed = 0

// The type check counts as one test.
if (run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) === 0) passed++
else failed++

// So does the dependency check of src/ and server/: no cycle, imports downhill (.dependency-cruiser.cjs).
if (run('npx', ['depcruise', 'src', 'server', '--config', '.dependency-cruiser.cjs', '--output-type', 'err']) === 0) passed++
else failed++

const vitestStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/vitest.json`])
if (existsSync(`${out}/vitest.json`)) {
  const r = JSON.parse(readFileSync(`${out}/vitest.json`, 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests
  // A file that failed to load has no test results of its own.
  failed += (r.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length
} else if (vitestStatus !== 0) failed++

const pwStatus = run('npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json` })
if (existsSync(`${out}/playwright.json`)) {
  const r = JSON.parse(readFileSync(`${out}/playwright.json`, 'utf8'))
  passed += r.stats.expected + (r.stats.flaky ?? 0)
  failed += r.stats.unexpected
  if (pwStatus !== 0 && r.stats.unexpected === 0) failed++ // the run itself broke (server did not start)
} else if (pwStatus !== 0) failed++

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
