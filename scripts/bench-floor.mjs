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
    resolve: { alias: { vue: resolve(root, 'node_modules/vue'), vant: resolve(root, 'node_modules/vant'), '@tanstack/vue-virtual': resolve(root, 'node_modules/@tanstack/vue-virtual') } },
  })
  return resolve(dir, 'dist')
}

// The scroll floor: the least page that scrolls the square's list. Vue, the kit's styles and the
// same windowing library, the same requests page by page as the end comes near, and cards with
// the same texts and the same pictures at the same sizes (lazy, decoded off the main thread).
// No tabs, no pull-down, no kit components in the cards.
const SCROLL_MAIN = `import { createApp, computed, h, ref } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'
import 'vant/lib/index.css'

const CONSTELLATIONS = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座']
const token = JSON.parse(JSON.parse(localStorage.getItem('token') || '""') || '{}').tokenInfo?.token ?? ''
const rows = ref([])
const scroller = ref(null)
let page = 1
let pages = 1
let loading = false
const photosOf = (r) => { try { const l = Array.isArray(r.images) ? r.images : JSON.parse(r.images || '[]'); return Array.isArray(l) ? l.slice(0, 3) : [] } catch { return [] } }
const media = (p) => (!p ? '' : /^https?:|^data:|^\\//.test(p) ? p : '/' + p)

async function more() {
  if (loading || page > pages) return
  loading = true
  const answer = await fetch('/api/users/userLists', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify({ tab: 0, page, limit: 10, area: 0, is_match: false }),
  }).then((r) => r.json())
  pages = answer.data?.totalPage ?? 0
  page++
  rows.value = rows.value.concat(answer.data?.data ?? [])
  loading = false
}

const card = (r) =>
  h('div', { class: 'card' }, [
    h('div', { class: 'head' }, [
      h('img', { class: 'avatar', src: media(r.avatar), width: 60, height: 60, loading: 'lazy', decoding: 'async', alt: '' }),
      h('div', { class: 'text' }, [
        h('div', { class: 'line' }, [h('b', r.nickname || '昵称'), h('span', { class: 'place' }, r.district_name ?? '')]),
        h('div', { class: 'facts' }, \`\${r.age ?? ''}岁 | \${r.height ?? ''}cm | \${CONSTELLATIONS[r.constellation] ?? ''} | \`),
      ]),
    ]),
    h('p', { class: 'intro' }, r.self_introduction || '暂无个人介绍。。。'),
    h('div', { class: 'photos' }, photosOf(r).map((u) => h('img', { src: media(u), width: 100, height: 100, loading: 'lazy', decoding: 'async', alt: '' }))),
  ])

createApp({
  setup() {
    const v = useVirtualizer(computed(() => ({ count: rows.value.length, getScrollElement: () => scroller.value, estimateSize: () => 320, overscan: 3 })))
    const onScroll = (e) => { const el = e.target; if (el.scrollTop + el.clientHeight > el.scrollHeight - 600) more() }
    more()
    return () =>
      h('div', { class: 'scroller', ref: scroller, onScroll }, [
        h('div', { style: { height: v.value.getTotalSize() + 'px', position: 'relative' } },
          v.value.getVirtualItems().map((item) =>
            h('div', { key: item.key, 'data-index': item.index, ref: (el) => el && v.value.measureElement(el), style: { position: 'absolute', top: 0, left: 0, width: '100%', transform: \`translateY(\${item.start}px)\` } }, [card(rows.value[item.index])]),
          ),
        ),
        page > pages && pages > 0 ? h('div', { class: 'end' }, '没有更多了') : null,
      ])
  },
}).mount('#app')
`

const SCROLL_STYLE = `body{margin:0;font-family:sans-serif}.scroller{height:100vh;overflow-y:auto}.card{padding:14px 15px;border-bottom:1px solid #f3f3f3;background:#fff}.head{display:flex;gap:10px;align-items:center}.avatar{width:60px;height:60px;border-radius:50%;object-fit:cover}.text{flex:1;min-width:0}.line{display:flex;gap:6px;align-items:center;font-size:16px}.place{margin-left:auto;font-size:12px}.facts{color:#666;font-size:13px;margin-top:5px}.intro{color:#333;font-size:14px;line-height:1.5;margin:8px 0 0 70px;display:-webkit-box;-webkit-line-clamp:3;-webkit-box-orient:vertical;overflow:hidden}.photos{display:flex;gap:6px;margin:8px 0 0 70px}.photos img{width:100px;height:100px;border-radius:6px;object-fit:cover}.end{padding:15px 0;text-align:center;color:#999;font-size:12px}`

/** Builds the scroll floor into `<work>/scroll-floor/dist` and gives that folder. */
export function buildScrollFloor(work, root) {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"><style>${SCROLL_STYLE}</style></head><body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>`
  return buildSmallPage(resolve(work, 'scroll-floor'), root, html, SCROLL_MAIN)
}

/** Builds the floor page into `<work>/floor/dist` and gives that folder. */
export function buildDataFloor(work, root) {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"><style>${STYLE}</style></head><body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>`
  return buildSmallPage(resolve(work, 'floor'), root, html, MAIN)
}
