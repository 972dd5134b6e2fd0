/*
 * Checks the state a newly built server app holds once its accounts are seeded. Each test builds
 * its own app with a silent smsLog and reads the state directly, without sending a request. One
 * test compares two builds as text; the others look at the spread of the data and at the pictures
 * its records name.
 */
import { describe, expect, it } from 'vitest'
import { createServerApp } from '../../app'
import { seedImagePath } from '../../core/images'

const snapshot = () => {
  const s = createServerApp({ smsLog: () => {} }).state
  // Hash and salt are left out of the comparison: JSON.stringify drops keys whose value is
  // undefined.
  const strip = <T extends object>(rows: T[]) => rows.map((r) => ({ ...r, password_hash: undefined, password_salt: undefined }))
  return JSON.stringify({ m: [...s.members.values()], s: [...s.shops.values()], r: [...s.relatives.values()], a: strip([...s.agents.values()]) })
}

describe('seed data', () => {
  it('is the same on every start', () => {
    expect(snapshot()).toBe(snapshot())
  })

  it('has members of both genders in at least five cities, with photos, every certification state, VIP and not', () => {
    const s = createServerApp({ smsLog: () => {} }).state
    const members = s.liveMembers()
    expect(members.length).toBeGreaterThanOrEqual(60)
    // Member 64 has a bare profile without gender or city, hence the filters here and on the next
    // line.
    expect(new Set(members.map((m) => m.profile.gender).filter((g) => g !== undefined))).toEqual(new Set([0, 1]))
    expect(new Set(members.map((m) => m.profile.working_city_id).filter(Boolean)).size).toBeGreaterThanOrEqual(5)
    expect(members.filter((m) => (m.profile.images ?? []).length > 0).length).toBeGreaterThan(40)
    for (const field of ['status_auth', 'status_marital_auth', 'status_education_auth', 'status_car_auth', 'status_house_auth'] as const) {
      // Equality also refuses a state outside 0 to 3. For identity, ids 6, 7 and 8 give 3, 2 and
      // 0.
      expect(new Set(members.map((m) => m.auth_center[field]))).toEqual(new Set([0, 1, 2, 3]))
    }
    expect(members.some((m) => m.profile.status_vip === 1)).toBe(true)
    expect(members.some((m) => m.profile.status_vip !== 1)).toBe(true)
    expect(members.some((m) => m.store_id)).toBe(true)
    expect(s.liveShops()).toHaveLength(10)
    expect([...s.relatives.values()].some((r) => r.bindings.length > 0)).toBe(true)
    expect(s.agents.size).toBe(1)
  })

  it('serves every seed picture', () => {
    const s = createServerApp({ smsLog: () => {} }).state
    const paths = s.liveMembers().flatMap((m) => [m.profile.avatar ?? '', ...(m.profile.images ?? [])]).filter(Boolean)
    paths.push(...s.liveShops().flatMap((x) => [x.avatar, ...x.store_out_images, ...x.store_inner_images]))
    // A missing picture turns into the text "undefined", which fails the match.
    for (const p of paths) expect(String(s.media.get(p)?.body)).toMatch(/^<svg /)
    // A seed path resolves even when no record uses its name; an upload name never stored does
    // not.
    expect(s.media.get(seedImagePath('photo', 'nope'))).toBeDefined()
    expect(s.media.get('upload-20250101-missing.png')).toBeUndefined()
  })
})
