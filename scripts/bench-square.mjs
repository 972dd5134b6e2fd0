// Bench of the member square as the list grows: a member scrolls through 1,000
// members at 4x CPU; DOM nodes, heap and the 95th percentile frame time.
// Run by scripts/bench.mjs (npm run bench), on a server of its own whose seed
// holds the members.
import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './chromium.mjs'

const MEMBERS = 1000
const SCROLL_STEP_PX = 200
const AIM_NODES = 1500
const AIM_FRAME_MS = 16.7

const kb = (n) => `${(n / 1024).toFixed(1)} KB`

/**
 * `startAppServer(port, dist)` and `signIn(base)` are the bench's own (the built
 * app with the development server; a seed member's device storage).
 */
export async function benchMemberSquare({ dist, startAppServer, signIn, cpuSlowdown }) {
  const port = 5800 + Math.floor(Math.random() * 150)
  // Everyone but the signed-in member and the one never onboarded: 1,000 in the list.
  process.env.VELMORA_SEED_MEMBERS = String(MEMBERS + 2)
  const server = await startAppServer(port, dist)
  delete process.env.VELMORA_SEED_MEMBERS
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  try {
    const base = `http://127.0.0.1:${port}/`
    // No sexagenary matching, so that the list holds every member.
    const storage = { ...(await signIn(base)), selectedInfo: { is_match: false }, minorWarningDate: new Date().toDateString() }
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
    await page.waitForSelector('.kv-member-card')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })

    // Scroll a step each frame; at the end of the loaded rows wait for the next page.
    // Frame times are taken only while the list moves, not while a page is on its way.
    const frames = await page.evaluate(
      async ({ step, members }) => {
        const body = document.querySelector('.vm-page:not([style*="display: none"]) .vm-page-body')
        const deltas = []
        const frame = () => new Promise((r) => requestAnimationFrame(r))
        const ended = () => [...document.querySelectorAll('.blinddate__end')].some((e) => e.offsetParent !== null)
        let last = await frame()
        const started = performance.now()
        while (!ended() && performance.now() - started < 900000) {
          const before = body.scrollTop
          body.scrollTop = before + step
          const now = await frame()
          if (body.scrollTop !== before) deltas.push(now - last)
          last = now
        }
        return { deltas }
      },
      { step: SCROLL_STEP_PX, members: MEMBERS },
    )
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    // The page's own nodes (elements, texts, comments of the app's document). The engine's
    // counter adds the documents of decoded SVG pictures (the seed's photos are SVG), kept
    // in the image cache after their cards left the document.
    const dom = await cdp.send('Memory.getDOMCounters')
    const pageNodes = await page.evaluate(() => {
      let n = 0
      const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
      while (walk.nextNode()) n++
      return n
    })
    const cards = await page.locator('.kv-member-card').count()
    const sorted = [...frames.deltas].sort((a, b) => a - b)
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? NaN
    console.log(`\nMember square scrolled through ${loaded} members (aim ${MEMBERS}), CPU slowed ${cpuSlowdown}x:`)
    console.log(`  DOM nodes ${pageNodes} (cards in the document ${cards}; with the decoded SVG pictures ${dom.nodes})   heap ${kb(heap.usedSize)}   frames ${sorted.length}, p95 ${p95.toFixed(1)} ms`)
    console.log(`  aims: at most ${AIM_NODES} DOM nodes (${pageNodes <= AIM_NODES ? 'met' : 'NOT met'}), frames within ${AIM_FRAME_MS} ms (${p95 <= AIM_FRAME_MS ? 'met' : 'NOT met'})`)
    await context.close()
  } finally {
    await browser.close()
    server.kill()
  }
}
