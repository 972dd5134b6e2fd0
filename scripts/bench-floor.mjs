// The data floor of the member square: the least page that does the square's work. Vue and
// the component kit, the same 500 ms wait, the same request for the first page of members
// (with the signed-in member's token from the same device storage), and cards with the same
// texts (nickname, age, height and constellation, introduction). No pictures, no tabs, no
// configuration request: what is left of the square's time beyond this page is the app's own.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { build } from 'vite'
import { compressPlugin } from '../build/compress'

const MAIN = `import { createApp, h, ref } from 'vue'
import { Empty, Skeleton, Tag } from 'vant'
import 'vant/lib/index.css'

const CONSTELLATIONS = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座']
const rows = ref(null)
const token = JSON.parse(JSON.parse(localStorage.getItem('token') || '""') || '{}').tokenInfo?.token ?? ''

setTimeout(async () => {
  const answer = await fetch('/api/users/userLists', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify({ tab: 0, page: 1, limit: 10, area: 0, is_match: true }),
  }).then((r) => r.json())
  rows.value = answer.data?.data ?? []
  requestAnimationFrame(() => performance.mark('vm:shown:floor'))
}, 500)

const card = (r) =>
  h('div', { class: 'card' }, [
    h('div', { class: 'line' }, [h('b', r.nickname || '昵称'), r.status_vip ? h(Tag, { type: 'primary' }, () => 'VIP') : null]),
    h('div', { class: 'facts' }, \`\${r.age ?? ''}岁 | \${r.height ?? ''}cm | \${CONSTELLATIONS[r.constellation] ?? ''} | \`),
    h('p', { class: 'intro' }, r.self_introduction || '暂无个人介绍。。。'),
  ])

createApp({
  render: () =>
    h('div', [
      h('h3', { class: 'title' }, '全部'),
      rows.value === null
        ? Array.from({ length: 10 }, () => h(Skeleton, { avatar: true, row: 4 }))
        : rows.value.length
          ? rows.value.map(card)
          : h(Empty, { description: '暂无用户信息' }),
    ]),
}).mount('#app')
`

const STYLE = `body{margin:0;font-family:sans-serif}.title{margin:12px 15px}.card{padding:14px 15px;border-bottom:1px solid #f3f3f3}.line{display:flex;gap:8px;align-items:center;font-size:16px}.facts{color:#666;font-size:13px;margin-top:6px}.intro{color:#333;font-size:14px;margin:8px 0 0}`

/**
 * Builds a one-file page (`html`, and `main` as its src/main.js) with Vue and the kit into
 * `<dir>/dist`, compressed as the app is, and gives that folder.
 */
export async function buildSmallPage(dir, root, html, main) {
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(resolve(dir, 'src'), { recursive: true })
  writeFileSync(resolve(dir, 'index.html'), html)
  writeFileSync(resolve(dir, 'src/main.js'), main)
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [compressPlugin()],
    build: { outDir: resolve(dir, 'dist'), emptyOutDir: true },
    resolve: { alias: { vue: resolve(root, 'node_modules/vue'), vant: resolve(root, 'node_modules/vant') } },
  })
  return resolve(dir, 'dist')
}

/** Builds the floor page into `<work>/floor/dist` and gives that folder. */
export function buildDataFloor(work, root) {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"><style>${STYLE}</style></head><body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>`
  return buildSmallPage(resolve(work, 'floor'), root, html, MAIN)
}
