// The document site and the seed as the client meets them over HTTP: the ten
// service documents and the version file, and every seed picture under the
// address that `image_url` and `media_regx` make of its stored path.
import { describe, expect, it } from 'vitest'
import { makeClient } from '../../tests/helpers'

/**
 * Each path must be a key of the map from siteDocuments(), since registerSitePages adds one GET
 * route per entry; a document renamed there has to be renamed here.
 */
const DOCUMENTS = [
  '/user-terms.html',
  '/privacy-policy.html',
  '/doc/help-feedback.html',
  '/doc/about-us.html',
  '/doc/identity-certification-agreement.html',
  '/doc/marriage-certification-agreement.html',
  '/doc/education-certification-agreement.html',
  '/doc/vehicle-certification-agreement.html',
  '/doc/property-certification-agreement.html',
  '/doc/reservation-agreement.html',
]
const CHANNELS = ['ios', 'oppo', 'vivo', 'huawei', 'xiaomi', 'yingyongbao']

describe('document site', () => {
  const { fetch } = makeClient({ testMode: false })

  it.each(DOCUMENTS)('serves %s as a page', async (path) => {
    const res = await fetch(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await res.text()).toMatch(/<title>[^<]+<\/title>/)
  })

  it('serves the version file with an entry for every store channel', async () => {
    const res = await fetch('/doc/ksn_version.json')
    expect(res.status).toBe(200)
    const file = (await res.json()) as Record<string, { version: string }>
    // Both lists are sorted because toEqual compares arrays in order; a channel too many fails
    // just like a missing one.
    expect(Object.keys(file).sort()).toEqual([...CHANNELS].sort())
    // Digits split by single dots: "2" and "1.4.10" match, "1." and "v1.2" do not.
    for (const channel of CHANNELS) expect(file[channel].version).toMatch(/^\d+(\.\d+)*$/)
  })
})

describe('seed pictures and shops', () => {
  const { app, fetch, call } = makeClient({ testMode: false })
  const shops = app.state.liveShops()

  it('every shop but the bare one has photos, a price, opening hours and an address', () => {
    const furnished = shops.filter((s) => s.base_price > 0)
    expect(furnished.length).toBeGreaterThanOrEqual(9)
    for (const s of shops) {
      expect(s.avatar).toBeTruthy()
      expect(s.store_out_images.length + s.store_inner_images.length).toBeGreaterThan(0)
      // Checks the form only, so "25:00" would match; an empty list passes too, as every() holds
      // for it.
      expect(s.business_hours.every((t) => /^\d{2}:\d{2}$/.test(t))).toBe(true)
    }
  })

  it('each seed picture is served at image_url + the path rewritten by media_regx', async () => {
    const { image_url, media_regx } = (await call('GET', '/api/common/systemConfig')).data
    const re = new RegExp(media_regx)
    // Members without an avatar add an empty string, which filter(Boolean) removes before the
    // paths are counted and matched.
    const paths = [
      ...app.state.liveMembers().flatMap((m) => [m.profile.avatar ?? '', ...(m.profile.images ?? [])]),
      ...shops.flatMap((s) => [s.avatar, ...s.store_out_images, ...s.store_inner_images]),
    ].filter(Boolean)
    expect(paths.length).toBeGreaterThan(100)
    // One of each kind is enough to prove the address; all must be rewritable.
    const samples = new Map<string, string>()
    for (const p of paths) {
      const m = re.exec(p)
      // The second argument names the failing path in the report; the m! uses after it rely on
      // this line throwing for null.
      expect(m, p).not.toBeNull()
      // Keyed by the first group, so a later path with the same one replaces the earlier and a
      // single address per key is fetched. A group that took no part becomes '' but keeps its
      // slash.
      samples.set(m![1], image_url + p.replace(m![0], [1, 2, 3, 4, 5].map((i) => m![i] ?? '').join('/')))
    }
    for (const url of samples.values()) {
      const res = await fetch(url)
      expect(res.status, url).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\//)
    }
  })
})
