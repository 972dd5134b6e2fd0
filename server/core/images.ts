// Images generated in code, deterministic from their stored path: avatars,
// album photos, shop photos and certificate pictures. Nothing is downloaded.
import { createRng, hashText } from './prng'

/** The date part of every seed image path. */
export const SEED_IMAGE_DATE = '20250601'

/**
 * Stored media paths look like "photo-20250601-m001p2.svg". `media_regx` splits
 * them into five groups (kind, year, month, day, name) that `resolveMediaUrl`
 * joins with "/": "photo/2025/06/01/m001p2.svg" under `image_url`.
 */
export const MEDIA_REGX = '^(avatar|photo|shop|cert|upload)-(\\d{4})(\\d{2})(\\d{2})-([A-Za-z0-9]+)'
const MEDIA_RE = new RegExp(MEDIA_REGX)

export type SeedImageKind = 'avatar' | 'photo' | 'shop' | 'cert'

export function seedImagePath(kind: SeedImageKind, name: string): string {
  return `${kind}-${SEED_IMAGE_DATE}-${name}.svg`
}

/** What `resolveMediaUrl` makes of a stored path (without the prefix). */
export function rewriteMediaPath(stored: string): string {
  const m = MEDIA_RE.exec(stored)
  if (!m) return stored
  return stored.slice(0, m.index) + [m[1], m[2], m[3], m[4], m[5]].join('/') + stored.slice(m.index + m[0].length)
}

/** The stored path behind an address under "/media/" (the inverse of the rewrite). */
export function storedPathOf(urlPath: string): string {
  const m = /^(avatar|photo|shop|cert|upload)\/(\d{4})\/(\d{2})\/(\d{2})\/([A-Za-z0-9]+)(.*)$/.exec(urlPath)
  return m ? `${m[1]}-${m[2]}${m[3]}${m[4]}-${m[5]}${m[6]}` : urlPath
}

const PALETTES = [
  ['#f8b4c4', '#e8798f', '#fbe3e8'],
  ['#a7c7e7', '#5b8fc7', '#e3eef8'],
  ['#b8e0c8', '#5fae83', '#e6f5ec'],
  ['#f6d7a7', '#e0a14f', '#fbf0de'],
  ['#d3c0ec', '#9472c9', '#efe7f8'],
  ['#f3c4a8', '#d9825a', '#fbe8dc'],
]

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

function avatar(name: string): string {
  const rng = createRng(`img:${name}`)
  const [bg, fg, light] = rng.pick(PALETTES)
  // Names of female members carry "f" after the id ("m012f"); the hair differs.
  const female = /f$/.test(name)
  const skin = rng.pick(['#f5d6c0', '#eec3a3', '#e2b08c', '#f8e0cc'])
  const hair = rng.pick(['#2b1d14', '#4a3222', '#1c1c1c', '#6b4a2f'])
  const longHair = female
    ? `<path d="M118 120 Q100 250 130 300 L270 300 Q300 250 282 120 Z" fill="${hair}"/>`
    : ''
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${light}"/>` +
      `<circle cx="200" cy="200" r="190" fill="${bg}"/>` +
      longHair +
      `<ellipse cx="200" cy="370" rx="140" ry="90" fill="${fg}"/>` +
      `<rect x="178" y="235" width="44" height="50" fill="${skin}"/>` +
      `<circle cx="200" cy="175" r="78" fill="${skin}"/>` +
      `<path d="M122 165 Q130 85 200 88 Q270 85 278 165 Q250 118 200 120 Q150 118 122 165 Z" fill="${hair}"/>` +
      `<circle cx="172" cy="180" r="7" fill="#3b2a20"/><circle cx="228" cy="180" r="7" fill="#3b2a20"/>` +
      `<path d="M178 212 Q200 228 222 212" stroke="#b5655a" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  )
}

function photo(name: string): string {
  const rng = createRng(`img:${name}`)
  const [bg, fg, light] = rng.pick(PALETTES)
  const sunX = rng.int(120, 480)
  const hills = [0, 1, 2]
    .map((i) => {
      const y = 520 + i * 70
      const peak = rng.int(250, 430) + i * 60
      const px = rng.int(100, 500)
      const shade = ['#6f9c7c', '#4f7d5f', '#355c44'][i]
      return `<path d="M0 ${y} Q${px} ${peak} 600 ${y - rng.int(0, 60)} L600 800 L0 800 Z" fill="${shade}" opacity="0.9"/>`
    })
    .join('')
  return svg(
    600,
    800,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>` +
      `<rect width="600" height="800" fill="url(#s)"/>` +
      `<circle cx="${sunX}" cy="${rng.int(140, 260)}" r="${rng.int(45, 80)}" fill="${fg}" opacity="0.85"/>` +
      hills,
  )
}

function shop(name: string): string {
  const rng = createRng(`img:${name}`)
  const [bg, fg, light] = rng.pick(PALETTES)
  const stripes = Array.from({ length: 8 }, (_, i) =>
    `<rect x="${60 + i * 60}" y="180" width="60" height="60" fill="${i % 2 ? '#ffffff' : fg}"/>`,
  ).join('')
  const windows = [0, 1]
    .map((i) => `<rect x="${110 + i * 260}" y="300" width="120" height="110" rx="6" fill="${light}" stroke="${fg}" stroke-width="6"/>`)
    .join('')
  return svg(
    600,
    450,
    `<rect width="600" height="450" fill="${light}"/>` +
      `<rect x="60" y="110" width="480" height="340" fill="${bg}"/>` +
      `<rect x="60" y="110" width="480" height="70" fill="${fg}"/>` +
      stripes +
      windows +
      `<rect x="260" y="290" width="80" height="160" rx="4" fill="${fg}"/>` +
      `<circle cx="${rng.int(470, 560)}" cy="60" r="34" fill="${fg}" opacity="0.6"/>`,
  )
}

function cert(name: string): string {
  const rng = createRng(`img:${name}`)
  const lines = Array.from({ length: 7 }, (_, i) =>
    `<rect x="90" y="${170 + i * 52}" width="${rng.int(220, 420)}" height="14" rx="7" fill="#c9b48a"/>`,
  ).join('')
  return svg(
    640,
    480,
    `<rect width="640" height="480" fill="#fdf7e8"/>` +
      `<rect x="24" y="24" width="592" height="432" fill="none" stroke="#b38b3f" stroke-width="8"/>` +
      `<rect x="200" y="70" width="240" height="36" rx="6" fill="#b38b3f"/>` +
      lines +
      `<circle cx="520" cy="380" r="48" fill="none" stroke="#d04a3a" stroke-width="8"/>`,
  )
}

const GENERATORS: Record<SeedImageKind, (name: string) => string> = { avatar, photo, shop, cert }

/** The picture of a seed image path, or null when the path is not one. */
export function generateSeedImage(stored: string): string | null {
  const m = /^(avatar|photo|shop|cert)-\d{8}-([A-Za-z0-9]+)\.svg$/.exec(stored)
  if (!m) return null
  return GENERATORS[m[1] as SeedImageKind](m[2])
}

/**
 * The width in pixels a seed image is served at: the widest the app draws that kind, on a
 * 2x screen, or the drawing's own width where that is less (avatars and photos fill the member
 * detail's 375 px carousel; shop and certificate
 * pictures across a card).
 */
const SERVED_WIDTH: Record<SeedImageKind, number> = { avatar: 400, photo: 600, shop: 600, cert: 640 }

export function seedImageWidth(stored: string): number {
  const kind = /^(avatar|photo|shop|cert)-/.exec(stored)?.[1] as SeedImageKind | undefined
  return kind ? SERVED_WIDTH[kind] : 600
}

/** A stable small number for a text (picks a palette or a sample without a stream). */
export function pickIndex(text: string, n: number): number {
  return hashText(text) % n
}
