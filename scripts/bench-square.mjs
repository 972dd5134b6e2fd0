// Bench of the member square as the list grows: a member scrolls through 1,000
// members at 4x CPU, with the pictures as the server serves them; DOM nodes, heap
// and the 95th and 99th percentile frame times, run by run and as medians, each run
// in turn with the scroll floor (scripts/bench-floor.mjs) scrolled the same way.
// Run by scripts/bench.mjs (npm run bench), on a server of its own whose seed
// holds the members.
import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './chromium.mjs'
import { median, percentile, kb } from './bench-stats.mjs'

const MEMBERS = 1000
const SCROLL_STEP_PX = 200
const AIM_NODES = 1500
const AIM_FRAME_MS = 16.7


/**
 * `startAppServer(dist, env)` and `signIn(server)` are the bench's own (the built app with
 * the development server; a seed member's device storage). `runs` scrolls, each on a new page.
 */
/** What the scroll loop needs to know of a page: what shows it is drawn, its scroller, its end text. */
const APP = { name: 'app', card: '.kv-member-card', scroller: '.vm-page:not([style*="display: none"]) .vm-page-body', end: '.member-card-list__end' }
const FLOOR = { name: 'floor', card: '.card', scroller: '.scroller', end: '.end' }

export async function benchMemberSquare({ dist, floorDist, startAppServer, signIn, cpuSlowdown, runs = 3 }) {
  // Everyone but the signed-in member and the one never onboarded: 1,000 in the list.
  const seed = { VELMORA_SEED_MEMBERS: String(MEMBERS + 2) }
  const server = await startAppServer(dist, seed)
  const floorServer = await startAppServer(floorDist, seed)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  const results = { app: [], floor: [] }
  console.log(`\nMember square scrolled through ${MEMBERS} members, CPU slowed ${cpuSlowdown}x, the pictures as served, each run in turn with the scroll floor:`)
  try {
    // No sexagenary matching, so that the list holds every member.
    const deviceOf = async (s) => ({ ...(await signIn(s)), selectedInfo: { is_match: false }, minorWarningDate: new Date().toDateString() })
    const [storage, floorStorage] = [await deviceOf(server), await deviceOf(floorServer)]
    for (let run = 1; run <= runs; run++) {
      results.app.push(await scrollOnce(browser, server.url, storage, cpuSlowdown, run, APP))
      results.floor.push(await scrollOnce(browser, floorServer.url, floorStorage, cpuSlowdown, run, FLOOR))
    }
  } finally {
    await browser.close()
    server.kill()
    floorServer.kill()
  }
  for (const [name, rs] of Object.entries(results)) {
    const med = (f) => median(rs.map(f))
    console.log(`  median ${name.padEnd(5)}  p95 ${med((r) => r.p95).toFixed(1)} ms   p99 ${med((r) => r.p99).toFixed(1)} ms   one-frame share ${(med((r) => r.oneFrame) * 100).toFixed(0)}%   DOM nodes ${med((r) => r.pageNodes)}`)
  }
  const med = (f) => median(results.app.map(f))
  // A frame drawn at the next vsync reads 16.6-16.8 ms between animation frames: within a
  // tenth of a vsync it is one frame.
  const oneVsync = med((r) => r.p95) <= AIM_FRAME_MS * 1.1
  console.log(`  aims: at most ${AIM_NODES} DOM nodes (${med((r) => r.pageNodes) <= AIM_NODES ? 'met' : 'NOT met'}), p95 frame within ${AIM_FRAME_MS} ms, one vsync (${oneVsync ? 'met' : 'NOT met'})`)
}

async function scrollOnce(browser, base, storage, cpuSlowdown, run, target) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  await page.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  let loaded = 0
  page.on('response', async (r) => {
    if (!r.url().endsWith('/api/users/userLists')) return
    const body = await r.json().catch(() => null)
    loaded += body?.data?.data?.length ?? 0
  })
  await page.goto(base)
  await page.waitForSelector(target.card)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })

  // Scroll a step each frame; at the end of the loaded rows wait for the next page.
  // Frame times are taken only while the list moves, not while a page is on its way.
  const frames = await page.evaluate(
    async ({ step, members, scroller, end }) => {
      const body = document.querySelector(scroller)
      const deltas = []
      // Whether each step is the first one after the list waited for a page.
      const afterPage = []
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      // The list's end text ("没有更多了") shows once the last page is in.
      const ended = () => [...document.querySelectorAll(end)].some((e) => e.offsetParent !== null)
      let last = await frame()
      let movedAt = performance.now()
      let waited = false
      // A list that stops growing for 30 s ends the run too (the bench then says how far it got).
      while (!ended() && performance.now() - movedAt < 30000) {
        const before = body.scrollTop
        body.scrollTop = before + step
        const now = await frame()
        if (body.scrollTop !== before) {
          deltas.push(now - last)
          afterPage.push(waited)
          waited = false
          movedAt = now
        } else waited = true
        last = now
      }
      return { deltas, afterPage }
    },
    { step: SCROLL_STEP_PX, members: MEMBERS, scroller: target.scroller, end: target.end },
  )
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  // The page's own nodes (elements, texts, comments of the app's document). The engine's
  // counter adds nodes it keeps elsewhere (documents of decoded drawings, detached ones).
  const dom = await cdp.send('Memory.getDOMCounters')
  const pageNodes = await page.evaluate(() => {
    let n = 0
    const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
    while (walk.nextNode()) n++
    return n
  })
  const cards = await page.locator(target.card).count()
  const sorted = [...frames.deltas].sort((a, b) => a - b)
  const [p95, p99] = [percentile(sorted, 0.95), percentile(sorted, 0.99)]
  // Steps drawn in one vsync of a 60 Hz screen (under one and a half vsyncs apart).
  const oneFrame = sorted.filter((d) => d < AIM_FRAME_MS * 1.5).length / Math.max(1, sorted.length)
  // Of the steps drawn later, how many came right after a page arrived (its new cards are
  // drawn in them): a p95 within one vsync leaves 5% of the steps for these and all others.
  const pages = frames.afterPage.filter(Boolean).length
  const lateAfterPage = frames.deltas.filter((d, i) => d >= AIM_FRAME_MS * 1.5 && frames.afterPage[i]).length
  console.log(`  run ${run}  ${target.name.padEnd(5)}  ${loaded} members   frames ${sorted.length}, p95 ${p95.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms   one-frame ${(oneFrame * 100).toFixed(0)}% (late right after a page: ${lateAfterPage} of ${pages})   DOM nodes ${pageNodes} (cards in the document ${cards}; the engine's count ${dom.nodes})   heap ${kb(heap.usedSize)}`)
  await context.close()
  return { p95, p99, oneFrame, pageNodes }
}
