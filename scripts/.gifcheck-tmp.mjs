/*
 * Renders local pictures on grey pages and saves screenshots to /tmp for viewing by eye. The first
 * page is shot four times to catch animation at different moments, the second once for the larger
 * pictures.
 */
import { chromium } from '@playwright/test'
import { chromiumPath, chromiumArgs } from './chromium.mjs'
const b = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const p = await b.newPage({ viewport: { width: 1000, height: 260 } })
const imgs = ['check.gif','love.gif','balloons.gif','pay_wechat.png','pay_paypal.png','select-fix.png','eyue.png','lumib.png','my/yuan.png','my/bag.png','my/market.png','leaderboard/double-hearts.png','chat_arrow_left.png','chat_arrow_right.png']
// Opening a file: address first gives the page a file: origin, which setContent keeps; from
// about:blank Chromium would refuse the file: pictures.
await p.goto('file:///work/main/src/static/images/velmora.png')
await p.setContent(`<body style="margin:0;background:#888">${imgs.map(i=>`<img src="file:///work/main/src/static/images/${i}" style="margin:3px;vertical-align:top">`).join('')}</body>`)
// Shots start at least 370 ms apart, so the fourth comes 1,110 ms or more after the first, and a
// moving GIF can show different frames.
for (const t of [0,1,2,3]) { await p.screenshot({ path: `/tmp/gifs-${t}.png` }); await new Promise(r=>setTimeout(r,370)) }
const p2 = await b.newPage({ viewport: { width: 1100, height: 450 } })
await p2.goto('file:///work/main/src/static/images/velmora.png')
await p2.setContent(`<body style="margin:0;background:#888"><img src="file:///work/main/src/static/images/no-content.png"><img src="file:///work/main/src/static/images/no-dongtai.svg"><img src="file:///work/main/src/static/images/bank/zhongguogongshangyinhanglogo.svg"><img src="file:///work/main/src/static/images/bank/jiansheyinhanglogo.svg"><br><img src="file:///work/main/src/static/images/boking_suc2.jpg" width="375"><img src="file:///work/main/src/static/images/vip-bg-pattern.png" width="375"></body>`)
await p2.screenshot({ path: '/tmp/big.png' })
await b.close()
