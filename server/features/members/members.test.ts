import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeClient } from '../../tests/helpers'

const { app, call } = makeClient()
const token = app.state.tokens.issue('member', 2).token
const auth = { token }

describe('member list', () => {
  it('pages every listable member except the caller exactly once, with totalPage', async () => {
    const first = await call('POST', '/api/users/userLists', { tab: 0, page: 1, limit: 10, area: 0 }, auth)
    expect(first.code).toBe(200)
    const { totalPage, total } = first.data
    expect(totalPage).toBe(Math.ceil(total / 10))
    const seen: string[] = []
    for (let page = 1; page <= totalPage + 1; page++) {
      const r = await call('POST', '/api/users/userLists', { tab: 0, page, limit: 10, area: 0 }, auth)
      expect(r.data.totalPage).toBe(totalPage)
      if (page < totalPage) expect(r.data.data).toHaveLength(10)
      if (page > totalPage) expect(r.data.data).toEqual([])
      seen.push(...r.data.data.map((row: { serial_number: string }) => row.serial_number))
    }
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
    expect(await list({ city_id: 11 })).toEqual(beijing)
    const young = await list({ age_range: [20, 28] })
    expect(young.length).toBeGreaterThan(0)
    expect(young.every((r) => r.age >= 20 && r.age <= 28)).toBe(true)
    expect((await list({ tab: 2 })).every((r) => r.status_vip === 1)).toBe(true)
  })

  it('gives a relative the other gender of the chosen bound member, with pairs sent in the query', async () => {
    const rel = { 'relative-token': app.state.tokens.issue('relative', 1).token } // bound to members 2 and 5
    const q = (extra: Record<string, string>) => call('GET', '/relative/users/opposite', { user_id: '2', tab: '0', page: '1', limit: '100', area: '0', ...extra }, rel)
    const rows = (await q({ age_range: '[20,28]', is_match: 'true' })).data.data as { gender: number; age: number }[]
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.gender === 0 && r.age >= 20 && r.age <= 28)).toBe(true)
    expect((await q({ age_range: '20,28' })).data.data).toEqual(rows)
    expect((await q({ user_id: '1' })).code).toBe(400) // not bound to this relative
  })
})

describe('over real HTTP (the body is read from the Node stream)', () => {
  let base = ''
  let close = () => {}
  beforeAll(async () => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
    await new Promise<void>((r) => (server.listening ? r() : server.once('listening', () => r())))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    close = () => server.close()
  })
  afterAll(() => close())

  it('answers the same page as in process, and refuses a body that is not JSON', async () => {
    const body = { tab: 0, page: 2, limit: 7, area: 0, city_id: 3101 }
    const viaHttp = await (await fetch(`${base}/api/users/userLists`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })).json()
    expect(viaHttp).toEqual(await call('POST', '/api/users/userLists', body, auth))
    const bad = await (await fetch(`${base}/api/users/userLists`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: '{nope' })).json()
    expect(bad.code).toBe(400)
  })
})
