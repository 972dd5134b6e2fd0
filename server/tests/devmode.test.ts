/*
 * Covers the `/__dev` routes: when they are open, the list of sent SMS codes, and the desk that
 * decides certifications of members and qualifications of shops. A review test takes a submission
 * that is pending, decides it, and then reads the result back through the routes the account
 * itself uses, including its notices. Each test builds its own client, so a decision made in one
 * does not reach another.
 */
import { describe, expect, it } from 'vitest'
import { makeClient } from './helpers'

/**
 * The seed holds this shop with its qualification under review, which the tests below rely on.
 */
const SHOP_UNDER_REVIEW = { mobile: '13700000008', serial: '200008' }

describe('development mode routes', () => {
  it.each([
    ['the production server', 404, { testMode: false }],
    ['development mode', 200, { testMode: false, devMode: true }],
    ['test mode', 200, { testMode: true }],
  ])('%s: /__dev answers HTTP %i', async (_, status, modes) => {
    const cl = makeClient(modes)
    for (const [method, path] of [['GET', '/__dev/sms'], ['GET', '/__dev/reviews'], ['POST', '/__dev/review'], ['POST', '/__dev/qualification']]) {
      // This is the HTTP status, not the envelope's `code`. The POSTs carry no body, so 200 shows
      // that the route is there, not that a decision was taken.
      expect((await cl.fetch(path, { method })).status, `${method} ${path}`).toBe(status)
    }
  })

  it('lists the last SMS codes sent, newest first, whatever their purpose', async () => {
    const cl = makeClient({ testMode: false, devMode: true })
    // The list starts empty, so the two rows expected below can come from nothing but the two
    // requests in between.
    expect((await cl.call('GET', '/__dev/sms')).data.data).toEqual([])
    await cl.call('POST', '/api/login/sendCode', { mobile: '13900000001' })
    await cl.call('POST', '/store/sendCode', { mobile: '13700000001', scene: 0 })
    const rows = (await cl.call('GET', '/__dev/sms')).data.data as { mobile: string; purpose: string; code: string }[]
    expect(rows.map((r) => [r.mobile, r.purpose])).toEqual([
      ['13700000001', 'shop-login'],
      ['13900000001', 'member-login'],
    ])
    // `rows[1]` is the member's code, as the shop's was sent later and stands first.
    expect(rows[1].code).toBe(cl.app.state.sms.lastSent('13900000001')!.code)
    // The code shown signs in.
    const signIn = await cl.call('POST', '/api/login/mobile', { mobile: '13900000001', code: rows[1].code, invite_code: '' })
    expect(signIn.code).toBe(200)
  })
})

describe('the review desk', () => {
  const dev = () => makeClient({ testMode: false, devMode: true })

  it('lists what a member has under review and decides it; the member gets the certification notice', async () => {
    const cl = dev()
    const { token } = await cl.memberLogin('13900000002')
    const me = (await cl.call('GET', '/api/users/info', undefined, { token })).data
    // An education submission under review.
    cl.app.state.memberByMobile('13900000002')!.auth_center.status_education_auth = 3
    // Status 3, written straight into the record, is what puts a certification on the list. The
    // exact match also shows that this member has nothing else pending.
    const pending = (await cl.call('GET', '/__dev/reviews', { kind: 'member', serial_number: me.serial_number })).data.data
    expect(pending).toEqual([{ kind: 'member', cert: 'education', serial_number: me.serial_number, name: me.profile.nickname }])

    // For a member, status 2 refuses and 1 passes; the reason becomes both the stored error and
    // the content of the notice.
    expect((await cl.call('POST', '/__dev/review', { serial_number: me.serial_number, cert: 'education', status: 2, reason: '证书照片不清晰' })).code).toBe(200)
    const after = (await cl.call('GET', '/api/users/info', undefined, { token })).data.auth_center
    expect(after).toMatchObject({ status_education_auth: 2, education_auth_error: '证书照片不清晰' })
    expect((await cl.call('GET', '/__dev/reviews', { kind: 'member', serial_number: me.serial_number })).data.data).toEqual([])
    const notices = (await cl.call('GET', '/api/notice/lists', { object_type: 4, current_id: 0, limit: 50 }, { token })).data.data
    expect(notices[0]).toMatchObject({ object_type: 4, title: '学历认证未通过', content: '证书照片不清晰', read: false })

    // The certification was already decided as refused, so a decision does not require one that is
    // still pending.
    await cl.call('POST', '/__dev/review', { serial_number: me.serial_number, cert: 'education', status: 1 })
    // `current_id` works as a cursor: with the id of the refusal notice, just the newer one comes
    // back.
    const passed = (await cl.call('GET', '/api/notice/lists', { object_type: 4, current_id: notices[0].id, limit: 50 }, { token })).data.data
    expect(passed.map((n: { title: string }) => n.title)).toEqual(['学历认证已通过'])
  })

  // An unknown certificate or status gives 400; a serial number that matches no member, or none at
  // all, gives 404.
  it.each([
    [{ serial_number: '100002', cert: 'face', status: 1 }, 400],
    [{ serial_number: '100002', cert: 'auth', status: 4 }, 400],
    [{ serial_number: '999999', cert: 'auth', status: 1 }, 404],
    [{ cert: 'auth', status: 1 }, 404],
  ])('refuses a member decision %o with code %i', async (decision, code) => {
    expect((await dev().call('POST', '/__dev/review', decision)).code).toBe(code)
  })

  it('the test route decides the same way, by number', async () => {
    const cl = makeClient()
    // This route finds the member by mobile, where the desk tests use the serial number.
    await cl.call('POST', '/__test/review', { mobile: '13900000002', cert: 'auth', status: 1 })
    expect(cl.app.state.memberByMobile('13900000002')!.auth_center.status_auth).toBe(1)
  })

  // Shops use other numbers than members: 2 passes and 3 refuses. In the last row the refusal has
  // no reason, so the default text "审核未通过" is stored and sent.
  it.each([
    [2, '', { status_auth_total: 2, auth_fail_reason: '' }, '资质审核通过'],
    [3, '营业执照已过期', { status_auth_total: 3, auth_fail_reason: '营业执照已过期' }, '资质审核未通过'],
    [3, '', { status_auth_total: 3, auth_fail_reason: '审核未通过' }, '资质审核未通过'],
  ])('decides a shop qualification under review as %i (%s); the shop gets its notice', async (status, reason, record, title) => {
    const cl = dev()
    const pending = (await cl.call('GET', '/__dev/reviews', { kind: 'shop', serial_number: SHOP_UNDER_REVIEW.serial })).data.data
    expect(pending).toHaveLength(1)
    expect((await cl.call('POST', '/__dev/qualification', { serial_number: SHOP_UNDER_REVIEW.serial, status, reason })).code).toBe(200)
    const storeToken = cl.app.state.tokens.issue('shop', cl.app.state.shopByMobile(SHOP_UNDER_REVIEW.mobile)!.id).token
    const info = (await cl.call('GET', '/store/store/info', undefined, { 'store-token': storeToken })).data
    expect(info).toMatchObject(record)
    const notices = (await cl.call('GET', '/store/notice/lists', undefined, { 'store-token': storeToken })).data.data
    // A pass leaves `auth_fail_reason` empty, so `||` picks the fixed approval text; a refusal
    // expects its stored reason.
    expect(notices[0]).toMatchObject({ title, content: record.auth_fail_reason || '您的门店资质已审核通过，可以接待会员预约。', read: false })
    expect((await cl.call('GET', '/__dev/reviews', { kind: 'shop', serial_number: SHOP_UNDER_REVIEW.serial })).data.data).toEqual([])
  })

  // Status 1 passes a member's certification but is no decision for a shop. A known shop with
  // nothing pending gives 400, and 404 is kept for an unknown one.
  it.each([
    ['a shop with no qualification under review', { mobile: '13700000001', status: 2 }, 400],
    ['a status that is no decision', { mobile: '13700000008', status: 1 }, 400],
    ['an unknown shop', { mobile: '13799999999', status: 2 }, 404],
  ])('refuses %s', async (_, decision, code) => {
    expect((await dev().call('POST', '/__dev/qualification', decision)).code).toBe(code)
  })
})
