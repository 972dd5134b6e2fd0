/*
 * Drives the face check end to end over HTTP: start a session, open its page, post a verdict, then
 * relay the result fields to `notify`. `startAndDecide` covers everything up to the verdict and
 * hands back the sign-in header and the fields, and the tests then relay them unchanged, altered
 * or under another account. The exact messages matter, because `notify` refuses in a fixed order
 * and the message shows which check stopped the call.
 */
import { describe, expect, it } from 'vitest'
import { makeClient, type Client } from '../../tests/helpers'

/**
 * `family` sets both the path prefix and the name of the token header, so a shop token must come
 * with 'store'. The session is left decided but unused, ready for one successful `notify`.
 */
async function startAndDecide(cl: Client, token: string, result: 'pass' | 'fail', family: 'api' | 'store' = 'api') {
  const header: Record<string, string> = family === 'api' ? { token } : { 'store-token': token }
  const start = await cl.call('POST', `/${family}/tencent/cloud/start`, { id_num: '110101199003071234', real_name: '张三', from: 'App', is_ios: true }, header)
  expect(start.code).toBe(200)
  const startUrl = new URL(start.data.start_url)
  expect(startUrl.pathname).toBe('/face/start')
  expect(start.data.notify_url).toMatch(/\/static\/face-result-ios\.html$/)
  const orderNo = startUrl.searchParams.get('orderNo')!
  // The page has to be opened before the verdict is posted: once the session holds a decision, the
  // same address answers 404.
  const page = await cl.fetch(start.data.start_url)
  expect(page.status).toBe(200)
  expect(await page.text()).not.toContain('110101199003071234')
  const form = new URLSearchParams({ orderNo, result })
  // With redirects followed, the 303 and its `location` would be lost, and the result fields exist
  // only in that address.
  const decided = await cl.fetch('/face/decide', { method: 'POST', body: form, redirect: 'manual' })
  expect(decided.status).toBe(303)
  const back = new URL(decided.headers.get('location')!)
  expect(back.pathname).toBe('/static/face-result-ios.html')
  const q = Object.fromEntries(back.searchParams)
  return { header, q }
}

/**
 * The number and name repeat what `startAndDecide` submits, because `notify` compares them with
 * the session. Only the serial number is left to vary.
 */
const info = (serial: string) => JSON.stringify({ id_num: '110101199003071234', real_name: '张三', serial_number: serial })

describe('face verification stand-in', () => {
  it('passes a decided check once and refuses the used session', async () => {
    const cl = makeClient()
    const { token } = await cl.memberLogin('13900000002')
    const { header, q } = await startAndDecide(cl, token, 'pass')
    expect(q.code).toBe('0')
    const query = { ...q, account_type: '1', info: info('100002') }
    const r = await cl.call('GET', '/api/tencent/cloud/notify', query, header)
    expect(r).toMatchObject({ code: 200, message: '认证成功' })
    const me = (await cl.call('GET', '/api/users/info', undefined, header)).data
    expect(me.auth_center.status_auth).toBe(1)
    expect(me.profile.real_name).toBe('张三')
    expect(me.profile.id_num).toBe('1101**********1234')
    // `used` is tested before the signature and the info. The first call also emptied the
    // session's `id_num`, so with the info compared first this repeat would be answered as a
    // mismatch.
    expect(await cl.call('GET', '/api/tencent/cloud/notify', query, header)).toEqual({ code: 400, message: '核身结果已使用，请重新发起认证' })
  })

  it('refuses an unknown session, a session of another member and an undecided one', async () => {
    const cl = makeClient()
    const a = await cl.memberLogin('13900000002')
    const b = await cl.memberLogin('13900000004')
    const { q } = await startAndDecide(cl, a.token, 'pass')
    const unknown = { ...q, orderNo: 'FV-unknown', account_type: '1' }
    expect(await cl.call('GET', '/api/tencent/cloud/notify', unknown, { token: a.token })).toEqual({ code: 400, message: '核身会话不存在' })
    // A session of another member gets the same answer as an unknown one.
    expect(await cl.call('GET', '/api/tencent/cloud/notify', { ...q, account_type: '1' }, { token: b.token })).toEqual({ code: 400, message: '核身会话不存在' })
    // Nobody posts a verdict for this session, so its `decision` stays null. 'x' will do as a
    // number, since the schema only wants 1 to 30 characters after trimming.
    const start = await cl.call('POST', '/api/tencent/cloud/start', { id_num: 'x', real_name: 'y', from: 'App', is_ios: false }, { token: b.token })
    expect(start.data.notify_url).toMatch(/\/static\/face-result\.html$/)
    const orderNo = new URL(start.data.start_url).searchParams.get('orderNo')!
    const forged = { orderNo, code: '0', signature: 'X', newSignature: 'X', liveRate: '99', h5faceId: 'X', account_type: '1' }
    expect(await cl.call('GET', '/api/tencent/cloud/notify', forged, { token: b.token })).toEqual({ code: 400, message: '尚未完成人脸核身' })
  })

  it('decides from its own session: a failed check stays failed whatever code is relayed', async () => {
    const cl = makeClient()
    const { token } = await cl.memberLogin('13900000002')
    const { header, q } = await startAndDecide(cl, token, 'fail')
    // The relayed signature still matches, as it was stored with the verdict. Only `code` is
    // changed, and `notify` takes the code from the session.
    const r = await cl.call('GET', '/api/tencent/cloud/notify', { ...q, code: '0', account_type: '1' }, header)
    expect(r).toEqual({ code: 400, message: '人脸核身未通过，请重试' })
    expect((await cl.call('GET', '/api/users/info', undefined, header)).data.auth_center.status_auth).toBe(0)
  })

  it('refuses a forged signature and an info of another account', async () => {
    const cl = makeClient()
    const { token } = await cl.memberLogin('13900000002')
    const first = await startAndDecide(cl, token, 'pass')
    // This refusal comes before the session is marked used, so the same fields can be sent again
    // below and get as far as the info check.
    expect(await cl.call('GET', '/api/tencent/cloud/notify', { ...first.q, signature: 'FORGED' }, first.header)).toEqual({
      code: 400,
      message: '核身结果校验失败',
    })
    expect(await cl.call('GET', '/api/tencent/cloud/notify', { ...first.q, info: info('100009') }, first.header)).toEqual({
      code: 400,
      message: '核身信息不一致',
    })
  })

  it('verifies a shop legal person and lets the licence go to review', async () => {
    const cl = makeClient()
    // The token is issued directly for shop 10, without a sign-in call.
    const shopToken = cl.app.state.tokens.issue('shop', 10).token
    const h = { 'store-token': shopToken }
    expect(await cl.call('POST', '/store/store/licenseAuth', { image: 'cert-20250601-lic01.svg' }, h)).toEqual({ code: 400, message: '请先完成法人人脸核身' })
    const { q } = await startAndDecide(cl, shopToken, 'pass', 'store')
    expect((await cl.call('GET', '/store/tencent/cloud/notify', { ...q, account_type: '0', info: info('200010') }, h)).code).toBe(200)
    expect((await cl.call('POST', '/store/store/licenseAuth', { image: 'cert-20250601-lic01.svg' }, h)).code).toBe(200)
    const shop = (await cl.call('GET', '/store/store/info', undefined, h)).data
    expect(shop.status_auth_total).toBe(1)
    expect(shop.real_name).toBe('张三')
    expect(shop.id_num).toBe('1101**********1234')
  })
})
