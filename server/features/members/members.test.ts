/*
 * Runs the member discovery routes against the fully seeded app and checks what they answer. Most
 * requests go through the in-process client as member 2, with relative 1 and the VIP member 1
 * stepping in where another kind of viewer matters. The first suites cover paging, filters and
 * whether the seed is rich enough for each of them; later ones cover day pillar matching, masked
 * identities and refusals. The last suite starts a Node server around the same app, so its answers
 * can be compared with the in-process ones.
 */
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeClient } from '../../tests/helpers'
import { SEED_CITIES } from '../../core/regions'
import { SEED_MEMBER_TOTAL } from '../accounts/seed'
import { dayPillarsMatch } from './routes'

// The full seed, as the development server holds it.
const { app, call } = makeClient({ memberCount: SEED_MEMBER_TOTAL })
/**
 * Several tests lean on who member 2 is: not VIP (the archive is refused), holding a day pillar
 * (matching drops someone) and bound to relative 1.
 */
const token = app.state.tokens.issue('member', 2).token
const auth = { token }

describe('member list', () => {
  it('pages every listable member except the caller exactly once, with totalPage', async () => {
    const first = await call('POST', '/api/users/userLists', { tab: 0, page: 1, limit: 10, area: 0 }, auth)
    expect(first.code).toBe(200)
    const { totalPage, total } = first.data
    expect(totalPage).toBe(Math.ceil(total / 10))
    const seen: string[] = []
    // The loop goes one page past the end on purpose: that page must come back empty, still with
    // the same totalPage, and not repeat the last rows.
    for (let page = 1; page <= totalPage + 1; page++) {
      const r = await call('POST', '/api/users/userLists', { tab: 0, page, limit: 10, area: 0 }, auth)
      expect(r.data.totalPage).toBe(totalPage)
      // The last page is exempt because it may be short: 23 rows would give pages of 10, 10 and 3.
      if (page < totalPage) expect(r.data.data).toHaveLength(10)
      if (page > totalPage) expect(r.data.data).toEqual([])
      seen.push(...r.data.data.map((row: { serial_number: string }) => row.serial_number))
    }
    // No serial number twice, and together with the length check below as many as the total: a row
    // repeated on two pages or lost between them breaks one of the two.
    expect(new Set(seen).size).toBe(seen.length)
    expect(seen).toHaveLength(total)
    expect(seen).not.toContain('100002') // the caller
    expect(seen).not.toContain('100064') // never onboarded
  })

  it('filters by city (a municipality by its province id too), age range and tab', async () => {
    const list = async (q: object) =>
      (await call('POST', '/api/users/userLists', { tab: 0, page: 1, limit: 100, area: 0, ...q }, auth)).data.data as {
        working_city_id: number; age: number; status_vip: number
      }[]
    const beijing = await list({ city_id: 1101 })
    expect(beijing.length).toBeGreaterThan(0)
    expect(beijing.every((r) => r.working_city_id === 1101)).toBe(true)
    // 11 is a province id, which passesFilter compares with the work province because it belongs
    // to a municipality. The rows come out in the same order either way, so the lists can be
    // compared whole.
    expect(await list({ city_id: 11 })).toEqual(beijing)
    const young = await list({ age_range: [20, 28] })
    expect(young.length).toBeGreaterThan(0)
    expect(young.every((r) => r.age >= 20 && r.age <= 28)).toBe(true)
    // An empty list would pass this check too; the table of tabs further down is what requires tab
    // 2 to have rows.
    expect((await list({ tab: 2 })).every((r) => r.status_vip === 1)).toBe(true)
  })

  it('gives a relative the other gender of the chosen bound member, with pairs sent in the query', async () => {
    const rel = { 'relative-token': app.state.tokens.issue('relative', 1).token } // bound to members 2 and 5
    // Everything in a query string is text, so numbers, flags and ranges are sent as strings and
    // the route has to convert them.
    const q = (extra: Record<string, string>) => call('GET', '/relative/users/opposite', { user_id: '2', tab: '0', page: '1', limit: '100', area: '0', ...extra }, rel)
    const rows = (await q({ age_range: '[20,28]', is_match: 'true' })).data.data as { gender: number; age: number }[]
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.gender === 0 && r.age >= 20 && r.age <= 28)).toBe(true)
    // A range may be written as a JSON array or as two numbers with a comma; both must select the
    // same rows.
    expect((await q({ age_range: '20,28', is_match: 'true' })).data.data).toEqual(rows)
    expect((await q({ user_id: '1' })).code).toBe(400) // not bound to this relative
  })
})

describe('the seed answers every tab and filter with several pages', () => {
  const pages = async (q: object) => (await call('POST', '/api/users/userLists', { tab: 0, page: 1, limit: 10, area: 0, ...q }, auth)).data.totalPage as number
  const cases: [string, object][] = [
    ['tab 0', { tab: 0 }],
    ['tab 1 再续姻缘', { tab: 1 }],
    ['tab 2 高端相亲', { tab: 2 }],
    ...SEED_CITIES.map((c): [string, object] => [c.name, { city_id: c.cityId }]),
    ['age 22-26', { age_range: [22, 26] }],
    ['age 40 and over', { age_range: [40, 60] }],
    ['height 170-175', { height_range: [170, 175] }],
    ['height 180 and over', { height_range: [180, 200] }],
    ['salary 10K-20K', { lowest_income: [10000, 20000] }],
    ...[0, 1, 2, 3, 4].map((e): [string, object] => [`education ${e}`, { status_education: e }]),
    ...Array.from({ length: 12 }, (_, k): [string, object] => [`constellation ${k}`, { constellation: k }]),
    ['sexagenary matching', { is_match: true }],
  ]
  it.each(cases)('%s', async (_, q) => {
    // With 10 rows a page, two pages mean at least 11 matching members, enough for a list to load
    // a further page.
    expect(await pages(q)).toBeGreaterThanOrEqual(2)
  })

  it('holds women, men and VIP members in every city', async () => {
    for (const c of SEED_CITIES) {
      const vip = (await call('POST', '/api/users/userLists', { tab: 2, page: 1, limit: 10, area: 0, city_id: c.cityId }, auth)).data.data
      expect(vip.length).toBeGreaterThanOrEqual(3)
      const rows = (await call('POST', '/api/users/userLists', { tab: 0, page: 1, limit: 100, area: 0, city_id: c.cityId }, auth)).data.data as { gender: number }[]
      expect(rows.filter((r) => r.gender === 0).length).toBeGreaterThanOrEqual(5)
      expect(rows.filter((r) => r.gender === 1).length).toBeGreaterThanOrEqual(5)
    }
  })
})

describe('sexagenary matching', () => {
  // The branch is (code - 1) % 12, and a difference of 6 is a clash. Days 1 and 7 give 0 and 6, so
  // they clash; 12 and 6 give 11 and 5, so they clash as well; 13 and 1 both give 0 and match. A 0
  // on either side returns true before any arithmetic.
  it.each([
    [1, 7, false], // 甲子 and 庚午: 子午 clash
    [1, 2, true],
    [2, 8, false], // 丑未
    [12, 6, false], // 亥巳
    [13, 1, true], // both 子
    [0, 7, true], // no pillar matches
    [5, 0, true],
  ])('day %i and day %i match: %s', (a, b, ok) => {
    expect(dayPillarsMatch(a, b)).toBe(ok)
  })

  it('leaves out members whose day clashes with the viewer\'s, and only when asked', async () => {
    const me = app.state.member(2)!
    const day = Number(me.profile.day_ganzhi)
    const rows = async (is_match: boolean) =>
      (await call('POST', '/api/users/userLists', { tab: 0, page: 1, limit: 100, area: 0, is_match }, auth)).data as { data: { day_ganzhi: number }[]; total: number }
    const matched = await rows(true)
    const all = await rows(false)
    expect(matched.data.every((r) => dayPillarsMatch(day, r.day_ganzhi))).toBe(true)
    // The totals count the whole filtered list, not the page, so the comparison holds even if both
    // answers fill their 100 rows. It must be strict: equal totals would mean that matching
    // removed nobody.
    expect(all.total).toBeGreaterThan(matched.total)
  })
})

describe('another member as the detail and archive give it', () => {
  it('never carries the identity in clear', async () => {
    const r = await call('POST', '/api/users/detail', { serial_number: '100001' }, auth)
    const m1 = app.state.member(1)!
    // Spreading splits the name by code points, so a rare character stored as two UTF-16 units
    // still counts as one. A name of three characters keeps the first and the last around one
    // asterisk.
    const name = [...m1.profile.real_name!]
    expect(r.data.profile.real_name).toBe(name[0] + '*'.repeat(name.length - 2) + name.at(-1))
    expect(r.data.profile.id_num).toMatch(/^\d{4}\*+[\dX]{4}$/)
    // The record itself already holds the masked number, so the view passes it on unchanged.
    expect(r.data.profile.id_num).toBe(m1.profile.id_num)
  })

  it('refuses the dating archive to a viewer who is not VIP and gives it to a VIP', async () => {
    expect((await call('POST', '/api/users/datingArchive', { user_id: 3 }, auth)).code).toBe(400)
    const vip = { token: app.state.tokens.issue('member', 1).token }
    const r = await call('POST', '/api/users/datingArchive', { user_id: 3 }, vip)
    expect(r.code).toBe(200)
    // The archive has two halves, dates initiated and dates received, each with three counts and a
    // ratio: eight fields.
    expect(Object.keys(r.data)).toHaveLength(8)
  })

  it('lets a relative push only to a bound member', async () => {
    const rel = { 'relative-token': app.state.tokens.issue('relative', 1).token } // bound to members 2 and 5
    expect((await call('POST', '/relative/recommend', { user_id: 1, target_user_id: 3 }, rel)).code).toBe(400)
    expect((await call('POST', '/relative/recommend', { user_id: 2, target_user_id: 3 }, rel)).code).toBe(200)
  })
})

describe('over real HTTP (the body is read from the Node stream)', () => {
  let base = ''
  // Does nothing until the server is up, so afterAll can call it even when the start failed.
  let close = () => {}
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why the base address is read from the
    // server once it is listening.
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
    // The event does not fire again for a server that is already listening, so waiting for it
    // without the check could hang.
    await new Promise<void>((r) => (server.listening ? r() : server.once('listening', () => r())))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    close = () => server.close()
  })
  afterAll(() => close())

  it('answers the same page as in process, and refuses a body that is not JSON', async () => {
    // Page 2 with 7 rows a page asks for rows 8 to 14, so the page, the limit and the city must
    // all survive the trip through the stream.
    const body = { tab: 0, page: 2, limit: 7, area: 0, city_id: 3101 }
    const viaHttp = await (await fetch(`${base}/api/users/userLists`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })).json()
    expect(viaHttp).toEqual(await call('POST', '/api/users/userLists', body, auth))
    // The broken body must still get a JSON envelope: the answer is parsed before its code is
    // read.
    const bad = await (await fetch(`${base}/api/users/userLists`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: '{nope' })).json()
    expect(bad.code).toBe(400)
  })
})
