// Benchmarks: what a phone sees on a real network, the page leak check, and the
// development server's answer times. Run: npm run bench
//
// The phone: the production build (`npm run build`) served by `npm run server`,
// the mobile profile of a standard page audit (150 ms round trip, 1.6 Mbps down,
// 750 kbps up, CPU 4x slower), a fresh browser profile for every load. Two screens:
// the chooser (the first screen of a fresh device) and the member square of a
// signed-in member, each load taken in turn with a page built and served the same
// way: a minimal Vue + Vant page for the chooser, the square's data floor for the
// square (scripts/bench-floor.mjs). Reported: first paint (FCP) and largest paint
// (LCP) run by run and as medians, and the bytes moved; the member detail opened
// from the square (its layout shift); the square scrolled through 1,000 members; the
// standard mobile page audit's scores of both screens (scripts/bench-audit.mjs).
//
// BENCH_RUNS (5) sets the loads per screen; BENCH_PARTS a comma list of the parts to run
// (phone, detail, audit, leak, chat, scroll, server, upload; all by default); BENCH_PORT a first port for
// the servers it starts (one after another from there; random ports otherwise).
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { spawn, spawnSync } from 'node:child_process'
import { chromiumPath, chromiumArgs } from './chromium.mjs'
import { benchChat } from './bench-chat.mjs'
import { benchMemberSquare } from './bench-square.mjs'
import { benchAudit } from './bench-audit.mjs'
import { buildDataFloor, buildScrollFloor, buildSmallPage } from './bench-floor.mjs'

const root = resolve(import.meta.dirname, '..')
const work = resolve(root, '.bench')
const RUNS = Number(process.env.BENCH_RUNS) || 5
const PARTS = new Set((process.env.BENCH_PARTS || 'phone,detail,audit,leak,chat,scroll,server,upload').split(',').map((p) => p.trim()))
let nextPort = Number(process.env.BENCH_PORT) || 0
const freePort = () => (nextPort ? nextPort++ : 20000 + Math.floor(Math.random() * 20000))
const CPU_SLOWDOWN = 4
/** The mobile profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up (bytes per second for the protocol). */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1e6) / 8, uploadThroughput: (750 * 1e3) / 8 }
const AIMS = { lcpRatio: { chooser: 1.2, 'member square': 1.3 }, jsBeforeFirstPage: 120 * 1024, cssBeforeFirstPage: 40 * 1024, chooserBytes: 300 * 1024, detailShift: 0.1 }

const ms = (n) => `${Math.round(n)} ms`

/** The minimal page the app is measured against: Vue and the component kit, one button. */
function buildMinimal() {
  const html = `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>`
  const main = `import { createApp, h } from 'vue'
import { Button, NavBar } from 'vant'
import 'vant/lib/index.css'
import { median, kb } from './bench-stats.mjs'
createApp({ render: () => h('div', [h(NavBar, { title: 'Velmora' }), h(Button, { type: 'primary' }, () => '相亲')]) }).mount('#app')
requestAnimationFrame(() => performance.mark('vm:shown:minimal'))
`
  return buildSmallPage(resolve(work, 'minimal'), root, html, main)
}

/**
 * `npm run server` on a free port, serving `dist` (the minimal page is served by it too, the same way).
 * The SMS codes it prints are kept: the log is the phone of this development server.
 */
async function startServer(dist, { testMode = false, port = freePort(), env = {} } = {}, attempt = 1) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), VELMORA_DIST: dist, VELMORA_TEST: testMode ? '1' : '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const codes = new Map()
  child.stdout.setEncoding('utf8')
  child.stdout.on('data', (text) => {
    for (const m of text.matchAll(/\[sms\] (\d+) \S+ 验证码 (\d+)/g)) codes.set(m[1], m[2])
  })
  let exited = false
  child.once('exit', () => (exited = true))
  const url = `http://127.0.0.1:${port}/`
  // A loaded machine can take long to start the server; a port someone else holds ends it at once.
  for (let i = 0; i < 600 && !exited; i++) {
    try {
      if ((await fetch(url)).ok) return { url, codes, stop: () => child.kill(), kill: () => child.kill() }
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill()
  if (exited && attempt < 5) return startServer(dist, { testMode, env }, attempt + 1)
  throw new Error('the server did not start')
}

/** Signs a seed member in by SMS code, and gives the device storage a signed-in member has. */
async function signInSeedMember(server) {
  const mobile = '13900000001'
  const post = (path, body, headers = {}) =>
    fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) }).then((r) => r.json())
  server.codes.delete(mobile)
  await post('api/login/sendCode', { mobile })
  for (let i = 0; i < 50 && !server.codes.has(mobile); i++) await new Promise((r) => setTimeout(r, 100))
  const login = await post('api/login/mobile', { mobile, code: server.codes.get(mobile), invite_code: '' })
  const tokenInfo = login.data
  if (!tokenInfo?.token) throw new Error('the seed member could not sign in: ' + JSON.stringify(login))
  const user = await fetch(server.url + 'api/users/info', { headers: { token: tokenInfo.token } }).then((r) => r.json())
  if (!user.data?.profile?.nickname) throw new Error('the seed member has no nickname')
  return {
    'client-type': 'client',
    token: JSON.stringify({ tokenInfo }),
    accessTokenExpireTime: Date.now() + tokenInfo.expiresIn * 1000,
    user: JSON.stringify({ userInfo: user.data }),
  }
}

const KIND = { Script: 'js', Stylesheet: 'css', Font: 'font', Image: 'img', Document: 'html' }

/**
 * One cold load on the phone profile, in a browser of its own with a new profile: first and
 * largest paint, and every byte moved (headers included) by kind, with the scripts and
 * stylesheets already moved when the page is shown (what it took to reach the first page).
 */
async function coldLoad({ url, mark, storage, after }) {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    await context.addInitScript((items) => {
      for (const [k, v] of Object.entries(items ?? {})) localStorage.setItem(k, JSON.stringify(v))
      const paints = (window.__paints = { fcp: 0, lcp: 0, lcpWhat: '', shifts: [] })
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) paints.shifts.push({ at: e.startTime, value: e.value, input: e.hadRecentInput })
      }).observe({ type: 'layout-shift', buffered: true })
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') paints.fcp = e.startTime
      }).observe({ type: 'paint', buffered: true })
      new PerformanceObserver((list) => {
        const e = list.getEntries().at(-1)
        paints.lcp = e.startTime
        const el = e.element
        paints.lcpWhat = el ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''}${e.url ? ' ' + e.url.replace(/^https?:\/\/[^/]+/, '') : ''}` : ''
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    }, storage)
    const page = context.pages()[0] ?? (await context.newPage())
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const kinds = new Map()
    const bytes = { total: 0, js: 0, css: 0, font: 0, img: 0, html: 0, other: 0 }
    let inFlight = 0
    let lastActivity = Date.now()
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!kinds.has(e.requestId)) inFlight++
      kinds.set(e.requestId, KIND[e.type] ?? 'other')
      lastActivity = Date.now()
    })
    const done = (e, length) => {
      if (!kinds.has(e.requestId)) return
      inFlight--
      lastActivity = Date.now()
      bytes.total += length
      bytes[kinds.get(e.requestId)] += length
      kinds.delete(e.requestId)
    }
    cdp.on('Network.loadingFinished', (e) => done(e, e.encodedDataLength))
    cdp.on('Network.loadingFailed', (e) => done(e, 0))
    await page.goto(url)
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { timeout: 120_000, polling: 100 })
    const beforeShown = { js: bytes.js, css: bytes.css }
    // The largest paint can still change while pictures and fonts arrive: wait for a quiet network.
    const quiet = async () => {
      const until = Date.now() + 30_000
      while ((inFlight > 0 || Date.now() - lastActivity < 1500) && Date.now() < until) await new Promise((r) => setTimeout(r, 100))
    }
    await quiet()
    const paints = await page.evaluate(() => window.__paints)
    const extra = after ? await after(page, quiet) : undefined
    return { fcp: paints.fcp, lcp: paints.lcp, lcpWhat: paints.lcpWhat, bytes: { ...bytes }, beforeShown, extra }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

/**
 * On the square of a cold load, a tap on the first card's head opens the member detail; then
 * how long until the detail was first drawn, and the layout shifts from the tap on (those
 * within 500 ms of the tap count as the tap's own, as a page audit counts them, and are left
 * out of the sum; their total is given beside it).
 */
async function openDetailFromSquare(page, quiet) {
  const head = page.locator('.kv-member-card__head').first()
  await head.waitFor({ state: 'visible', timeout: 60_000 })
  const tapAt = await page.evaluate(() => performance.now())
  await head.tap()
  await page.waitForFunction(() => performance.getEntriesByName('vm:shown:pages/userinfo/userinfo').length > 0, null, { timeout: 60_000, polling: 100 })
  await quiet()
  return page.evaluate((t0) => {
    const after = window.__paints.shifts.filter((s) => s.at >= t0)
    const sum = (xs) => xs.reduce((n, s) => n + s.value, 0)
    const shown = performance.getEntriesByName('vm:shown:pages/userinfo/userinfo')[0].startTime - t0
    return { shift: sum(after.filter((s) => !s.input)), shiftAll: sum(after), shown }
  }, tapAt)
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

async function benchServer() {
  const r = spawnSync('npx', ['tsx', '-e', "import('./server/bench.ts').then(async (m) => console.log('RESULT ' + JSON.stringify(await m.benchServer())))"], { cwd: root, encoding: 'utf8' })
  const line = (r.stdout ?? '').split('\n').find((l) => l.startsWith('RESULT '))
  return line ? JSON.parse(line.slice(7)) : { error: (r.stderr || r.stdout || '').slice(-400) }
}


mkdirSync(work, { recursive: true })
console.log('Building the app (production, and test mode for the leak check), the minimal page and the data floor...')
await build({ root, logLevel: 'warn', build: { outDir: resolve(work, 'app'), emptyOutDir: true } })
if (PARTS.has('leak') || PARTS.has('chat')) await build({ root, mode: 'test', logLevel: 'warn', build: { outDir: resolve(work, 'app-test'), emptyOutDir: true } })
const minimalDir = await buildMinimal()
const floorDir = await buildDataFloor(work, root)

const appServer = await startServer(resolve(work, 'app'))
const minimalServer = await startServer(minimalDir)
const floorServer = await startServer(floorDir)
const testAppServer = PARTS.has('leak') || PARTS.has('chat') ? await startServer(resolve(work, 'app-test'), { testMode: true }) : undefined
try {
  const member = await signInSeedMember(appServer)
  const floorMember = await signInSeedMember(floorServer)
  const minimal = { name: 'minimal', load: { url: minimalServer.url, mark: 'vm:shown:minimal' } }
  const floor = { name: 'floor', load: { url: floorServer.url, mark: 'vm:shown:floor', storage: floorMember } }
  const screens = [
    { name: 'chooser', load: { url: appServer.url, mark: 'vm:shown:pages/register-type-choose/register-type-choose' }, against: minimal },
    { name: 'member square', load: { url: appServer.url, mark: 'vm:shown:pages/blinddate/blinddate', storage: member }, against: floor },
  ]
  const runs = Object.fromEntries(screens.map((s) => [s.name, { app: [], against: [] }]))
  const line = (r) => `FCP ${ms(r.fcp).padStart(8)}  LCP ${ms(r.lcp).padStart(8)}  moved ${kb(r.bytes.total).padStart(9)} (JS ${kb(r.bytes.js)}, CSS ${kb(r.bytes.css)}, font ${kb(r.bytes.font)}, img ${kb(r.bytes.img)})`
  console.log(`\nPhone profile: ${NETWORK.latency} ms round trip, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbps down, CPU ${CPU_SLOWDOWN}x slower; a fresh profile per load.`)
  if (PARTS.has('phone')) {
    for (let i = 1; i <= RUNS; i++) {
      for (const s of screens) {
        const a = await coldLoad(s.load)
        const m = await coldLoad(s.against.load)
        runs[s.name].app.push(a)
        runs[s.name].against.push(m)
        console.log(`  run ${i}  ${s.name.padEnd(13)} app      ${line(a)}  LCP: ${a.lcpWhat}`)
        console.log(`  run ${i}  ${''.padEnd(13)} ${s.against.name.padEnd(8)} ${line(m)}  LCP: ${m.lcpWhat}`)
      }
    }
    console.log(`\nMedians of ${RUNS} loads each:`)
    for (const s of screens) {
      const { app, against } = runs[s.name]
      const med = (rs, f) => median(rs.map(f))
      const [aF, aL, mF, mL] = [med(app, (r) => r.fcp), med(app, (r) => r.lcp), med(against, (r) => r.fcp), med(against, (r) => r.lcp)]
      const [aB, mB] = [med(app, (r) => r.bytes.total), med(against, (r) => r.bytes.total)]
      const js = med(app, (r) => r.beforeShown.js)
      const css = med(app, (r) => r.beforeShown.css)
      const aim = AIMS.lcpRatio[s.name]
      console.log(`  ${s.name}:`)
      console.log(`    app       FCP ${ms(aF).padStart(8)}   LCP ${ms(aL).padStart(8)}   moved ${kb(aB)}   (JS ${kb(js)}, CSS ${kb(css)} compressed before the page was shown)`)
      console.log(`    ${s.against.name.padEnd(9)} FCP ${ms(mF).padStart(8)}   LCP ${ms(mL).padStart(8)}   moved ${kb(mB)}`)
      console.log(`    ratio     FCP ${(aF / mF).toFixed(2)}x   LCP ${(aL / mL).toFixed(2)}x   (aim LCP within ${aim}x: ${aL <= mL * aim ? 'met' : 'NOT met'})`)
      console.log(`    aims: JS before the first page <= ${kb(AIMS.jsBeforeFirstPage)} (${js <= AIMS.jsBeforeFirstPage ? 'met' : 'NOT met'}), CSS <= ${kb(AIMS.cssBeforeFirstPage)} (${css <= AIMS.cssBeforeFirstPage ? 'met' : 'NOT met'})` +
        (s.name === 'chooser' ? `, all moved <= ${kb(AIMS.chooserBytes)} (${aB <= AIMS.chooserBytes ? 'met' : 'NOT met'})` : ''))
    }
  }

  if (PARTS.has('detail')) {
    console.log(`\nThe member detail, opened by a tap on the square's first card (phone profile, cold load):`)
    const details = []
    for (let i = 1; i <= RUNS; i++) {
      // A member who has closed today's notice for minors: nothing over the cards.
      const storage = { ...member, minorWarningDate: new Date().toDateString() }
      const r = (await coldLoad({ ...screens[1].load, storage, after: openDetailFromSquare })).extra
      details.push(r)
      console.log(`  run ${i}  drawn ${ms(r.shown).padStart(8)} after the tap   layout shift ${r.shift.toFixed(3)} (with the tap's own ${r.shiftAll.toFixed(3)})`)
    }
    const shift = median(details.map((r) => r.shift))
    console.log(`  median   drawn ${ms(median(details.map((r) => r.shown))).padStart(8)} after the tap   layout shift ${shift.toFixed(3)}   (aim < ${AIMS.detailShift}: ${shift < AIMS.detailShift ? 'met' : 'NOT met'})`)
  }

  if (PARTS.has('audit')) await benchAudit({ screens: screens.map((s) => ({ name: s.name, url: s.load.url, storage: s.load.storage })), runs: RUNS })

  if (testAppServer) {
    const leakBrowser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
    try {
      const testMember = await signInSeedMember(testAppServer)
      if (PARTS.has('leak')) {
        const leak = await leakCheck(leakBrowser, testAppServer.url, testMember)
        console.log('\nOpening and closing 200 pages, after garbage collection (heap: all the engine holds; objects: live JS objects):')
        for (const k of ['heap', 'objects', 'nodes', 'listeners', 'timers', 'bus', 'stack']) {
          const unit = k === 'heap' || k === 'objects' ? (n) => kb(n) : (n) => String(n)
          console.log(`  ${k.padEnd(10)} before ${unit(leak.before[k]).padStart(10)}   after 200 ${unit(leak.after[k]).padStart(10)}   after 400 ${unit(leak.again[k]).padStart(10)}`)
        }
      }
      if (PARTS.has('chat')) {
        const chat = await benchChat(leakBrowser, testAppServer.url, testMember)
        console.log(`\nChat, CPU slowed 4x (a conversation of ${chat.messages} messages kept on the device):`)
        console.log(`  opening it, until its last message shows: ${chat.open.toFixed(0)} ms (median)`)
        console.log(`  one poll tick that brings nothing new, the page's own work: ${chat.tick.toFixed(2)} ms (median)`)
      }
    } finally {
      await leakBrowser.close()
    }
  }
} finally {
  appServer.stop()
  minimalServer.stop()
  floorServer.stop()
  testAppServer?.stop()
}

if (PARTS.has('scroll')) {
  await benchMemberSquare({
    dist: resolve(work, 'app'),
    floorDist: await buildScrollFloor(work, root),
    startAppServer: (dist, env) => startServer(dist, { env }),
    signIn: signInSeedMember,
    cpuSlowdown: CPU_SLOWDOWN,
    runs: Number(process.env.BENCH_SCROLL_RUNS) || 3,
  })
}

if (PARTS.has('server')) {
  const server = await benchServer()
  console.log('\nDevelopment server, member list at 50 concurrent requests:')
  if (server.error) console.log('  could not run:', server.error)
  else console.log(`  median ${server.median.toFixed(2)} ms   p99 ${server.p99.toFixed(2)} ms   (aim: median < 10 ms: ${server.median < 10 ? 'met' : 'NOT met'})`)
}

if (PARTS.has('upload')) (await import('./bench-upload.mjs')).reportUploadFlood()
