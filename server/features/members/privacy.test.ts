// No view of another account carries what is the member's alone: the plate
// number, the owner's full legal name and the address of the certificates'
// recognition results, the phone number, the birthday, the company, the VIP
// end, the invite code and the failure texts of the certifications. Every
// view is asked as it is reached (member, relative bound or not, shop) and its
// whole answer is searched for the private texts of every member but the viewer.
import { describe, expect, it } from 'vitest'
import { makeClient } from '../../tests/helpers'
import type { MemberRecord } from '../../core/records'

/**
 * One state serves the whole file. The views that push, follow or chat write to it, and the tests
 * after them see those rows.
 */
const { app, call } = makeClient()
const state = app.state
const tokenOf = (kind: 'member' | 'relative' | 'shop', id: number) => state.tokens.issue(kind, id).token
const member = (id: number) => ({ token: tokenOf('member', id) })

/** The texts of a member that no other account may read, by field. */
function privateTexts(m: MemberRecord): [field: string, text: string][] {
  // Missing values become '' here and are dropped at the end, which keeps the list free of null
  // checks.
  const out: [string, string][] = [
    ['mobile', m.mobile],
    ['invite_code', m.invite_code],
    ['birthday', m.profile.birthday ?? ''],
    ['company_name', m.profile.company_name ?? ''],
    ['vip end', m.vip?.end_time ?? ''],
  ]
  // A single character is too short to search for: it would turn up in unrelated text and be
  // reported as a leak.
  if ((m.profile.real_name ?? '').length >= 2) out.push(['real_name', m.profile.real_name!])
  for (const [cert, r] of [['car', m.car], ['house', m.house]] as const) {
    if (!r) continue
    // The recognition result is stored as JSON text. One loop reads both shapes: the car's fields
    // sit under FrontInfo, the house's Location and Owner at the top level.
    const v = JSON.parse(r.content)
    if (v.FrontInfo?.PlateNo) out.push([`${cert} PlateNo`, v.FrontInfo.PlateNo])
    if (v.FrontInfo?.Owner) out.push([`${cert} Owner`, v.FrontInfo.Owner])
    if (v.Location) out.push([`${cert} Location`, v.Location])
    if (v.Owner) out.push([`${cert} Owner`, v.Owner])
  }
  const a = m.auth_center
  for (const t of [a.auth_error, a.marital_auth_error, a.education_auth_error, a.car_auth_error, a.house_auth_error]) if (t) out.push(['auth error', t])
  // The empty texts have to go, since every string includes '': one unset birthday would count as
  // found in any answer.
  return out.filter(([, t]) => t !== '')
}

/** Fields of private texts found in an answer, of members other than the viewer ("field of member id"). */
function leaks(answer: unknown, viewerId: number | null, allow: string[] = []): string[] {
  // Searching the serialized answer finds a text at any depth and under any key, also inside a
  // certificate's content, which is itself a JSON string within the answer.
  const json = JSON.stringify(answer)
  const found: string[] = []
  for (const m of state.members.values()) {
    // The viewer may read their own data. Relatives and shops pass null, so for them no member is
    // skipped.
    if (m.id === viewerId) continue
    for (const [field, t] of privateTexts(m)) if (!allow.includes(field) && json.includes(t)) found.push(`${field} of member ${m.id}`)
  }
  return found
}

// Member 1 is the fully certified test account (a car and a property recognised); members 2 and 5 are bound to relative 1.
const serialOf = (id: number) => state.members.get(id)!.serial_number
/**
 * Up to five members with both a car and a house recognised, the ones with the most to hide.
 * Member 3 is left out because they are the viewer in several of the views.
 */
const certified = [...state.members.values()].filter((m) => m.car && m.house && m.id !== 3).slice(0, 5)

describe('what other accounts see of a member', () => {
  // Guards the searches below: if the seed held no plates, addresses or names, they would find
  // nothing and pass without proving anything.
  it('the fixture has private texts to find', () => {
    expect(privateTexts(state.members.get(1)!).map(([f]) => f)).toEqual(expect.arrayContaining(['car PlateNo', 'house Location', 'real_name', 'mobile']))
    expect(certified.length).toBeGreaterThan(1)
  })

  // The request is a function, so it is sent when its test runs and not while the table is built.
  // The optional last entry names fields that the view may show.
  type View = [name: string, viewer: number | null, ask: () => Promise<unknown>, allow?: string[]]
  const views: View[] = [
    ['a member\'s detail to another member', 3, async () => Promise.all([1, ...certified.map((m) => m.id)].map((id) => call('POST', '/api/users/detail', { serial_number: serialOf(id) }, member(3))))],
    ['a member\'s detail to a relative bound to them', null, () => call('POST', '/api/users/detail', { serial_number: serialOf(2) }, { token: tokenOf('relative', 1) })],
    ['a member\'s detail to a relative not bound to them', null, async () => Promise.all([1, ...certified.map((m) => m.id)].map((id) => call('POST', '/api/users/detail', { serial_number: serialOf(id) }, { token: tokenOf('relative', 1) })))],
    ['the member list', 3, () => call('POST', '/api/users/userLists', { tab: 0, page: 1, limit: 100, area: 0 }, member(3))],
    ['the member list without a sign-in', null, () => call('POST', '/api/users/userLists', { tab: 0, page: 1, limit: 100, area: 0 })],
    ['the relatives\' member list', null, () => call('GET', '/relative/users/opposite', { user_id: '2', tab: '0', page: '1', limit: '100', area: '0' }, { 'relative-token': tokenOf('relative', 1) })],
    ['the relatives\' bound members', null, () => call('GET', '/relative/users', { page: '1', limit: '100' }, { 'relative-token': tokenOf('relative', 1) })],
    ['the relatives\' pushed members', null, async () => {
      const rel = { 'relative-token': tokenOf('relative', 1) }
      // Pushes member 1, who has private texts in every group, to member 2 first, so the records
      // asked for next have a row to search.
      await call('POST', '/relative/recommend', { user_id: 2, target_user_id: 1 }, rel)
      return call('GET', '/relative/recommend/records', { bind_user_id: '2', page: '1', limit: '100' }, rel)
    }],
    ['the follow lists', 3, async () => {
      for (const m of [state.members.get(1)!, ...certified]) await call('POST', '/api/users/follow', { serial_number: m.serial_number }, member(3))
      await call('POST', '/api/users/follow', { serial_number: serialOf(3) }, member(1))
      // Type 0 lists the members that member 3 follows, type 1 those who follow member 3.
      return Promise.all([0, 1].map((type) => call('POST', '/api/users/follow/lists', { type, page: 1, limit: 100 }, member(3))))
    }],
    ['the leaderboards', null, () => Promise.all([0, 1, 2].map((tag) => call('GET', '/api/ranking', { tag: String(tag) })))],
    ['the chat partners and messages', 3, async () => {
      const open = await call('POST', '/api/chat/open', { serial_number: serialOf(1) }, member(3))
      // Member 1 writes the message, so the chat read by member 3 holds something from another
      // account.
      await call('POST', `/api/chat/${open.data.serial_number}/sendMessages`, { content: '你好' }, member(1))
      return Promise.all([call('GET', '/api/chat/lists', {}, member(3)), call('GET', `/api/chat/${open.data.serial_number}/messages`, { last_id: '0' }, member(3))])
    }],
    ['the member\'s invitation rows', 1, () => Promise.all([0, 1].map((type) => call('POST', '/api/invitations/lists', { type, page: 1, limit: 100 }, member(1))))],
    ['the shop\'s members and invitation rows (the phone is the shop\'s to call)', null, () => {
      // In the shop's invitation rows partyOf puts the mobile number into username. This view
      // therefore allows that field, while the other private texts are still searched for.
      const shop = { 'store-token': tokenOf('shop', 1) }
      return Promise.all([call('POST', '/store/member/lists', { page: 1, limit: 100, type: 1 }, shop), call('POST', '/store/invitations/lists', { page: 1, limit: 100 }, shop)])
    }, ['mobile']],
  ]

  it.each(views)('%s', async (_name, viewer, ask, allow) => {
    const answer = await ask()
    // An answer made of errors holds no private texts and would pass the search below, so a
    // success code has to appear first.
    expect(JSON.stringify(answer)).toContain('"code":200')
    // Comparing with an empty list, not a count, makes a failure print which field of which member
    // was found.
    expect(leaks(answer, viewer, allow)).toEqual([])
  })

  it('others read the vehicle\'s model and the property\'s region; the owner reads the whole record', async () => {
    const m1 = state.members.get(1)!
    const other = (await call('POST', '/api/users/detail', { serial_number: m1.serial_number }, member(3))).data
    const car = JSON.parse(m1.car!.content)
    // Shows that there is a plate to hide before the next check compares what others get.
    expect(car.FrontInfo.PlateNo).toBeTruthy()
    // The equality is exact: any field beside the model, even a harmless one newly added to the
    // view, fails here.
    expect(JSON.parse(other.car.content)).toEqual({ FrontInfo: { Model: car.FrontInfo.Model } })
    expect(JSON.parse(m1.house!.content).Location).toBe('北京市丰台区人民路108号')
    // The address is cut down to city and district; the road and the house number must be gone.
    expect(JSON.parse(other.house.content)).toEqual({ Location: '北京市 丰台区' })
    const name = [...m1.profile.real_name!]
    expect(other.profile.real_name).toBe(name[0] + '*'.repeat(name.length - 2) + name[name.length - 1])
    // The same request sent by the member themself takes the other branch of toUserDetail, which
    // returns the whole record. This shows that the trimming above depends on the viewer and has
    // not altered the stored data.
    const own = (await call('POST', '/api/users/detail', { serial_number: m1.serial_number }, member(1))).data
    expect(own.car).toEqual(m1.car)
    expect(own.house).toEqual(m1.house)
    expect(own.profile.real_name).toBe(m1.profile.real_name)
    expect(own.invite_code).toBe(m1.invite_code)
  })
})
