// Chat costs, measured in Chromium at 4x CPU: opening a conversation of 1,000
// messages kept on the device, and one poll tick that brings nothing new (the
// page's own work around the request, as the chat page records it).
import { median } from './bench-stats.mjs'

const MESSAGES = 1000
const OPEN_RUNS = 5

/** A conversation of `n` messages between the member and the partner, above every id the server holds. */
function longConversation(n, me, partner) {
  const start = Date.UTC(2026, 11, 1, 1, 0, 0)
  const pad = (v) => String(v).padStart(2, '0')
  const text = (ms) => {
    const d = new Date(ms + 8 * 3600 * 1000)
    return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  }
  return Array.from({ length: n }, (_, i) => ({
    id: 9_000_000 + i + 1,
    content: `消息 ${i + 1}：今天过得怎么样？周末有空一起去看电影吗`,
    sender: { serial_number: i % 2 ? me : partner, avatar: '' },
    // A few minutes apart now and then, so the view has its time rows.
    created_at: text(start + i * 45_000 + Math.floor(i / 7) * 180_000),
  }))
}

/**
 * `base`: the app in test mode; `member`: the device storage of signed-in seed
 * member 1, whose seed conversation with member 4 is opened.
 */
export async function benchChat(browser, base, member) {
  const token = JSON.parse(member.token).tokenInfo.token
  const me = JSON.parse(member.user).userInfo.serial_number
  const partner = '100004'
  const opened = await fetch(`${base}api/chat/open`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify({ serial_number: partner }) }).then((r) => r.json())
  const conversation = opened.data.serial_number
  const dict = { [conversation]: longConversation(MESSAGES, String(me), partner) }

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  await page.addInitScript((items) => {
    if (sessionStorage.getItem('__bench_seeded')) return
    sessionStorage.setItem('__bench_seeded', '1')
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
  }, { ...member, localMessageListDict: dict })
  await page.goto(base)
  await page.waitForFunction(() => window.__velmora?.stack?.().length === 1 && window.__velmora.stack()[0].route !== 'pages/tqm/index')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  const last = `消息 ${MESSAGES}：`
  const openOnce = () =>
    page.evaluate(
      ([id, text]) =>
        new Promise((done) => {
          const t0 = performance.now()
          void window.__velmora.nav.open({ url: `/pages/chat/chat?id=${id}` })
          const check = () => {
            const rows = document.querySelectorAll('.vm-page:not([style*="display: none"]) .chat-row__text')
            if (rows.length && rows[rows.length - 1].textContent.startsWith(text)) done(performance.now() - t0)
            else requestAnimationFrame(check)
          }
          requestAnimationFrame(check)
        }),
      [partner, last],
    )
  const opens = []
  let ticks = []
  for (let i = 0; i < OPEN_RUNS; i++) {
    opens.push(await openOnce())
    if (i === OPEN_RUNS - 1) {
      // Three ticks of the open page's polling, which bring nothing new.
      await page.evaluate(() => performance.clearMeasures('vm:chat-poll'))
      await page.waitForFunction(() => performance.getEntriesByName('vm:chat-poll').length >= 3, null, { timeout: 30000 })
      ticks = await page.evaluate(() => performance.getEntriesByName('vm:chat-poll').map((e) => e.duration))
    }
    await page.evaluate(() => window.__velmora.nav.back({ delta: 1 }))
  }
  await context.close()
  return { open: median(opens), tick: median(ticks), messages: MESSAGES }
}
