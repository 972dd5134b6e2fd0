// Benchmarks: start-up against a minimal Vue + Vant page, the page leak check,
// and the development server's answer times. Run: npm run bench
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { createServer } from 'node:http'
import { mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { spawn, spawnSync } from 'node:child_process'
import { chromiumPath, chromiumArgs } from './chromium.mjs'
import { benchChat } from './bench-chat.mjs'

const root = resolve(import.meta.dirname, '..')
const work = resolve(root, '.bench')
const RUNS = Number(process.env.BENCH_RUNS) || 7
const CPU_SLOWDOWN = 4

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

/** The minimal page the app is measured against: Vue and the component kit, one button. */
async function buildMinimal() {
  const dir = resolve(work, 'minimal')
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(resolve(dir, 'src'), { recursive: true })
  writeFileSync(resolve(dir, 'index.html'), `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>`)
  writeFileSync(
    resolve(dir, 'src/main.js'),
    `import { createApp, h } from 'vue'
import { Button, NavBar } from 'vant'
import 'vant/lib/index.css'
createApp({ render: () => h('div', [h(NavBar, { title: 'Velmora' }), h(Button, { type: 'primary' }, () => '相亲')]) }).mount('#app')
requestAnimationFrame(() => performance.mark('vm:shown:minimal'))
`,
  )
  await build({ root: dir, configFile: false, logLevel: 'warn', build: { outDir: resolve(dir, 'dist'), emptyOutDir: true }, resolve: { alias: { vue: resolve(root, 'node_modules/vue'), vant: resolve(root, 'node_modules/vant') } } })
  return resolve(dir, 'dist')
}

/** A static file server for the minimal page. */
function serveDir(dir) {
  return new Promise((ok) => {
    const types = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html' }
    const server = createServer(async (req, res) => {
      const { readFile } = await import('node:fs/promises')
      const path = req.url === '/' ? '/index.html' : req.url.split('?')[0]
      try {
        const body = await readFile(resolve(dir, '.' + path))
        res.setHeader('Content-Type', types[path.slice(path.lastIndexOf('.'))] ?? 'application/octet-stream')
        res.end(body)
      } catch {
        res.statusCode = 404
        res.end()
      }
    })
    server.listen(0, '127.0.0.1', () => ok(server))
  })
}

/** Starts the built app with the development server in test mode on a free port. */
async function startAppServer(port, dist) {
  const child = spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, env: { ...process.env, PORT: String(port), VELMORA_TEST: '1', VELMORA_DIST: dist }, stdio: 'ignore' })
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/`)
      if (r.ok) return child
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill()
  throw new Error('the app server did not start')
}

/** One cold load: time until `mark` is set, and the gzip bytes of the JS and CSS loaded by then. */
async function coldLoad(browser, url, mark, storage) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  if (storage) {
    await page.addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const loaded = []
  page.on('response', (r) => {
    const t = r.request().resourceType()
    if (t === 'script' || t === 'stylesheet') loaded.push(r)
  })
  await page.goto(url)
  const ms = await page.waitForFunction((m) => performance.getEntriesByName(m)[0]?.startTime, mark, { timeout: 60000 }).then((h) => h.jsonValue())
  let js = 0
  let css = 0
  for (const r of loaded) {
    const timing = r.request().timing()
    if (timing.startTime < 0) continue
    const body = await r.body().catch(() => Buffer.alloc(0))
    const gz = gzipSync(body).length
    if (r.request().resourceType() === 'script') js += gz
    else css += gz
  }
  await context.close()
  return { ms, js, css }
}

/** Cold loads of the two pages in turn, so that both meet the same state of the machine. */
async function measurePair(browser, a, b) {
  const runs = { a: [], b: [] }
  for (let i = 0; i < RUNS; i++) {
    runs.a.push(await coldLoad(browser, a.url, a.mark, a.storage))
    runs.b.push(await coldLoad(browser, b.url, b.mark, b.storage))
  }
  const summary = (rs) => ({ ms: median(rs.map((r) => r.ms)), js: median(rs.map((r) => r.js)), css: median(rs.map((r) => r.css)) })
  return [summary(runs.a), summary(runs.b)]
}

/** Opens and closes 200 pages; heap, DOM nodes, timers and listeners before and after. */
async function leakCheck(browser, base, storage) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
    // Count live timers.
    const live = new Set()
    const st = window.setTimeout, ct = window.clearTimeout, si = window.setInterval, ci = window.clearInterval
    window.setTimeout = (fn, ms, ...a) => {
      const id = st(() => { live.delete(id); typeof fn === 'function' && fn(...a) }, ms)
      live.add(id)
      return id
    }
    window.clearTimeout = (id) => { live.delete(id); ct(id) }
    window.setInterval = (fn, ms, ...a) => { const id = si(fn, ms, ...a); live.add(id); return id }
    window.clearInterval = (id) => { live.delete(id); ci(id) }
    window.__liveTimers = () => live.size
  }, storage)
  await page.goto(base)
  await page.waitForFunction(() => window.__velmora?.stack?.().length === 1 && window.__velmora.stack()[0].route !== 'pages/tqm/index')
  // Let start-up timers (version check, polling) settle first.
  await page.waitForTimeout(4000)
  const cdp = await context.newCDPSession(page)
  /**
   * The live JS objects after a collection, from a heap snapshot: compiled code
   * (which the engine keeps adding while it optimises) and the browser's own
   * records of the page's requests (kept for the debugging protocol) are left out.
   */
  const objectBytes = async () => {
    const chunks = []
    const onChunk = (e) => chunks.push(e.chunk)
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
    const snap = JSON.parse(chunks.join(''))
    const fields = snap.snapshot.meta.node_fields.length
    const types = snap.snapshot.meta.node_types[0]
    let bytes = 0
    for (let i = 0; i < snap.nodes.length; i += fields) {
      const type = types[snap.nodes[i]]
      if (type !== 'code' && type !== 'native' && type !== 'hidden') bytes += snap.nodes[i + 3]
    }
    return bytes
  }
  const snapshot = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const objects = await objectBytes()
    const heap = await cdp.send('Runtime.getHeapUsage')
    const dom = await cdp.send('Memory.getDOMCounters')
    const extra = await page.evaluate(() => ({ timers: window.__liveTimers(), bus: window.__velmora.bus.listenerCount(), stack: window.__velmora.stack().length }))
    return { heap: heap.usedSize, objects, nodes: dom.nodes, listeners: dom.jsEventListeners, ...extra }
  }
  const routes = ['pages/setting/setting', 'pages/report/report', 'pages/my/info', 'pages/webview/webview?url=x', 'pages/follow/follow?type=0']
  const round = async () => {
    for (let i = 0; i < 200; i++) {
      await page.evaluate((u) => window.__velmora.nav.open({ url: '/' + u }), routes[i % routes.length])
      await page.evaluate(() => window.__velmora.nav.back({ delta: 1 }))
    }
    await page.waitForTimeout(500)
    return snapshot()
  }
  // One round first: each page's code loads and the engine compiles its hot paths
  // (compiled code lives on the heap too) before the baseline is taken.
  await round()
  const before = await snapshot()
  const after = await round()
  // A second round tells a leak (grows again) from one-time warm-up (stays).
  const again = await round()
  await context.close()
  return { before, after, again }
}

/** Signs a seed member in through the server, and gives the device storage a signed-in member has. */
async function signInSeedMember(base) {
  const mobile = '13900000001'
  const post = (path, body, headers = {}) =>
    fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) }).then((r) => r.json())
  await post('api/login/sendCode', { mobile })
  const { code } = await fetch(`${base}__test/sms?mobile=${mobile}`).then((r) => r.json()).then((r) => r.data ?? r)
  const login = await post('api/login/mobile', { mobile, code, invite_code: '' })
  const tokenInfo = login.data
  const user = await fetch(base + 'api/users/info', { headers: { token: tokenInfo.token } }).then((r) => r.json())
  if (!user.data?.profile?.nickname) throw new Error('the seed member has no nickname')
  return {
    'client-type': 'client',
    token: JSON.stringify({ tokenInfo }),
    accessTokenExpireTime: Date.now() + tokenInfo.expiresIn * 1000,
    user: JSON.stringify({ userInfo: user.data }),
  }
}

async function benchServer() {
  const r = spawnSync('npx', ['tsx', '-e', "import('./server/bench.ts').then(async (m) => console.log('RESULT ' + JSON.stringify(await m.benchServer())))"], { cwd: root, encoding: 'utf8' })
  const line = (r.stdout ?? '').split('\n').find((l) => l.startsWith('RESULT '))
  return line ? JSON.parse(line.slice(7)) : { error: (r.stderr || r.stdout || '').slice(-400) }
}

mkdirSync(work, { recursive: true })
console.log('Building the app (production, and test mode for the development hooks) and the minimal page...')
await build({ root, logLevel: 'warn', build: { outDir: resolve(work, 'app') } })
await build({ root, mode: 'test', logLevel: 'warn', build: { outDir: resolve(work, 'app-test') } })
const minimalDir = await buildMinimal()

const port = 5300 + Math.floor(Math.random() * 500)
const testPort = port + 1
const appServer = await startAppServer(port, resolve(work, 'app'))
const testAppServer = await startAppServer(testPort, resolve(work, 'app-test'))
const minimalServer = await serveDir(minimalDir)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
try {
  const appUrl = `http://127.0.0.1:${port}/`
  const member = await signInSeedMember(appUrl)
  const minimalUrl = `http://127.0.0.1:${minimalServer.address().port}/`
  const [app, minimal] = await measurePair(
    browser,
    { url: appUrl, mark: 'vm:shown:pages/blinddate/blinddate', storage: member },
    { url: minimalUrl, mark: 'vm:shown:minimal' },
  )
  console.log(`\nStart-up, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} cold loads:`)
  console.log(`  app (member home):  ${app.ms.toFixed(0)} ms   JS ${kb(app.js)} gzip   CSS ${kb(app.css)} gzip`)
  console.log(`  minimal Vue + Vant: ${minimal.ms.toFixed(0)} ms   JS ${kb(minimal.js)} gzip   CSS ${kb(minimal.css)} gzip`)
  console.log(`  ratio app/minimal:  time ${(app.ms / minimal.ms).toFixed(2)}x   JS ${(app.js / minimal.js).toFixed(2)}x   CSS ${(app.css / minimal.css).toFixed(2)}x`)
  console.log(`  aims: JS before the first page <= 120 KB gzip (${app.js <= 120 * 1024 ? 'met' : 'NOT met'}), start-up within 1.3x (${app.ms <= minimal.ms * 1.3 ? 'met' : 'NOT met'})`)

  const leak = await leakCheck(browser, `http://127.0.0.1:${testPort}/`, await signInSeedMember(`http://127.0.0.1:${testPort}/`))
  console.log('\nOpening and closing 200 pages, after garbage collection (heap: all the engine holds; objects: live JS objects):')
  for (const k of ['heap', 'objects', 'nodes', 'listeners', 'timers', 'bus', 'stack']) {
    const unit = k === 'heap' || k === 'objects' ? (n) => kb(n) : (n) => String(n)
    console.log(`  ${k.padEnd(10)} before ${unit(leak.before[k]).padStart(10)}   after 200 ${unit(leak.after[k]).padStart(10)}   after 400 ${unit(leak.again[k]).padStart(10)}`)
  }

  const testBase = `http://127.0.0.1:${testPort}/`
  const chat = await benchChat(browser, testBase, await signInSeedMember(testBase))
  console.log(`\nChat, CPU slowed 4x (a conversation of ${chat.messages} messages kept on the device):`)
  console.log(`  opening it, until its last message shows: ${chat.open.toFixed(0)} ms (median)`)
  console.log(`  one poll tick that brings nothing new, the page's own work: ${chat.tick.toFixed(2)} ms (median)`)
} finally {
  await browser.close()
  appServer.kill()
  testAppServer.kill()
  minimalServer.close()
}

const server = await benchServer()
console.log('\nDevelopment server, member list at 50 concurrent requests:')
if (server.error) console.log('  could not run:', server.error)
else console.log(`  median ${server.median.toFixed(2)} ms   p99 ${server.p99.toFixed(2)} ms   (aim: median < 10 ms: ${server.median < 10 ? 'met' : 'NOT met'})`)

// The member square scrolled through 1,000 members (a server and seed of its own).
const { benchMemberSquare } = await import('./bench-square.mjs')
await benchMemberSquare({ dist: resolve(work, 'app'), startAppServer, signIn: signInSeedMember, cpuSlowdown: CPU_SLOWDOWN })
