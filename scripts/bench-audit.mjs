// The standard mobile page audit (Lighthouse's default mobile settings: a Moto G Power
// screen, 150 ms round trip, 1.6 Mbps, CPU 4x slower, simulated throttling) of the
// production build: its performance and accessibility scores, run by run and as medians,
// with the first and largest paint, total blocking time and layout shift, where the time
// went (the largest paint's element and phases, main-thread work, long tasks), and the
// accessibility audits that fail with the elements they name. Run by scripts/bench.mjs (npm run bench).
//
// Each run is a new browser with a new profile. The device storage a screen needs (a
// signed-in member's) is written by a script that runs before the page's own, so the
// audit still clears the origin's storage and caches first, as it does for any cold load.
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumArgs, chromiumPath } from './chromium.mjs'
import { median } from './bench-stats.mjs'

const AIM_SCORE = 0.95
const CATEGORIES = ['performance', 'accessibility']
const METRICS = [
  ['first-contentful-paint', 'FCP', (v) => `${Math.round(v)} ms`],
  ['largest-contentful-paint', 'LCP', (v) => `${Math.round(v)} ms`],
  ['total-blocking-time', 'TBT', (v) => `${Math.round(v)} ms`],
  ['cumulative-layout-shift', 'CLS', (v) => v.toFixed(3)],
]

const score = (n) => (n == null ? ' n/a' : n.toFixed(2))

/** One audit of `url` in a browser of its own; `storage` is written before the page's scripts run. */
async function auditOnce(url, storage) {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-audit-'))
  // Chromium refuses to start as root unless its sandbox is off; nobody else needs that.
  const asRoot = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const browser = await puppeteer.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, ...asRoot], headless: true, userDataDir: profile })
  try {
    const page = await browser.newPage()
    if (storage) {
      await page.evaluateOnNewDocument(
        (origin, items) => {
          if (location.origin !== origin) return // the audit's own blank page first
          for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
        },
        new URL(url).origin,
        storage,
      )
    }
    const result = await lighthouse(url, { onlyCategories: CATEGORIES, logLevel: 'error', output: 'json' }, undefined, page)
    return summarise(result.lhr)
  } finally {
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

/** The scores, the metrics and the failing accessibility audits of one report. */
function summarise(lhr) {
  const failing = lhr.categories.accessibility.auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a.score === 0)
    .map((a) => ({
      id: a.id,
      elements: (a.details?.items ?? []).map((item) => ({ selector: item.node?.selector ?? '', snippet: item.node?.snippet ?? '', why: (item.node?.explanation ?? '').split('\n').slice(1).join(' ').trim() })),
    }))
  const [lcpElement, lcpPhases] = lhr.audits['largest-contentful-paint-element']?.details?.items ?? []
  const lcpNode = lcpElement?.items?.[0]?.node
  return {
    // Where the time went, told for the run with the median largest paint.
    why: {
      lcpElement: lcpNode ? `${lcpNode.selector} "${(lcpNode.nodeLabel ?? '').slice(0, 24)}"` : 'none',
      lcpPhases: (lcpPhases?.items ?? []).map((p) => `${p.phase} ${Math.round(p.timing)} ms`).join(', '),
      mainThread: (lhr.audits['mainthread-work-breakdown']?.details?.items ?? []).slice(0, 4).map((g) => `${g.groupLabel} ${Math.round(g.duration)} ms`).join(', '),
      longTasks: (lhr.audits['long-tasks']?.details?.items ?? []).slice(0, 4).map((t) => `${Math.round(t.duration)} ms at ${Math.round(t.startTime)} ms (${t.url.replace(/^https?:\/\/[^/]+/, '') || '/'})`).join(', '),
    },
    performance: lhr.categories.performance.score,
    accessibility: lhr.categories.accessibility.score,
    metrics: Object.fromEntries(METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? NaN])),
    failing,
    warnings: lhr.runWarnings ?? [],
    settings: settingsOf(lhr.configSettings),
  }
}

/** What the audit ran with, as its report says. */
function settingsOf({ throttlingMethod, throttling: t, screenEmulation: e }) {
  return `${throttlingMethod} throttling, ${t.rttMs} ms round trip, ${(t.throughputKbps / 1024).toFixed(1)} Mbps, CPU ${t.cpuSlowdownMultiplier}x, screen ${e.width} x ${e.height} at ${e.deviceScaleFactor}x`
}

/**
 * `screens`: `{ name, url, storage? }` each; every screen audited `runs` times, the screens in turn.
 */
export async function benchAudit({ screens, runs }) {
  const { version } = (await import('lighthouse/package.json', { with: { type: 'json' } })).default
  console.log(`\nStandard mobile page audit (Lighthouse ${version}, its default mobile settings), a new browser per run:`)
  const results = Object.fromEntries(screens.map((s) => [s.name, []]))
  for (let run = 1; run <= runs; run++) {
    for (const s of screens) {
      const r = await auditOnce(s.url, s.storage)
      results[s.name].push(r)
      const metrics = METRICS.map(([id, label, show]) => `${label} ${show(r.metrics[id])}`).join('   ')
      console.log(`  run ${run}  ${s.name.padEnd(13)} performance ${score(r.performance)}   accessibility ${score(r.accessibility)}   ${metrics}   failing: ${r.failing.map((f) => f.id).join(', ') || 'none'}`)
      for (const w of r.warnings) console.log(`           warning: ${w}`)
    }
  }
  console.log(`  settings: ${Object.values(results)[0][0].settings}`)
  console.log(`\nMedians of ${runs} audits each:`)
  for (const s of screens) {
    const rs = results[s.name]
    const med = (f) => median(rs.map(f))
    const [perf, a11y] = [med((r) => r.performance ?? 0), med((r) => r.accessibility ?? 0)]
    const metrics = METRICS.map(([id, label, show]) => `${label} ${show(med((r) => r.metrics[id]))}`).join('   ')
    console.log(`  ${s.name.padEnd(13)} performance ${score(perf)}   accessibility ${score(a11y)}   ${metrics}   (aim both >= ${AIM_SCORE}: ${perf >= AIM_SCORE && a11y >= AIM_SCORE ? 'met' : 'NOT met'})`)
    const lcps = rs.map((r) => r.metrics['largest-contentful-paint'])
    const { why } = rs[lcps.indexOf([...lcps].sort((a, b) => a - b)[(lcps.length - 1) >> 1])]
    console.log(`    largest paint: ${why.lcpElement}; ${why.lcpPhases}`)
    console.log(`    main thread: ${why.mainThread}`)
    console.log(`    long tasks: ${why.longTasks || 'none'}`)
    // The failing audits of every run, each element once.
    const byAudit = new Map()
    for (const r of rs) {
      for (const f of r.failing) {
        const seen = byAudit.get(f.id) ?? { runs: 0, elements: new Map() }
        seen.runs++
        for (const e of f.elements) seen.elements.set(e.selector, e)
        byAudit.set(f.id, seen)
      }
    }
    for (const [id, seen] of byAudit) {
      console.log(`    failing ${id} (in ${seen.runs} of ${rs.length} runs):`)
      for (const e of seen.elements.values()) console.log(`      ${e.selector}   ${e.snippet.slice(0, 120)}${e.why ? `   ${e.why}` : ''}`)
    }
  }
}
