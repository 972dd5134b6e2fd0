/*
 * Drives the car and house certificate routes through a test client, checking each refusal and
 * then the stored result. Members are picked from the server state by condition and their profiles
 * edited there directly, so one member can meet the refusals in turn before a submission succeeds.
 */
import { describe, expect, it } from 'vitest'
import { makeClient } from '../../tests/helpers'

describe('the OCR certificates', () => {
  it.each([
    { route: 'ocrCar', detail: 'car_detail', value: '宝马 3系', missing: '请先填写车辆信息', status: 'status_car_auth', record: 'car', owner: (r: { FrontInfo: { Owner: string } }) => r.FrontInfo.Owner },
    { route: 'ocrHouse', detail: 'house_detail', value: '浙江省杭州市西湖区', missing: '请先填写房产信息', status: 'status_house_auth', record: 'house', owner: (r: { Owner: string }) => r.Owner },
  ] as const)('$route: the detail first, then under review with what was read; once only', async ({ route, detail, value, missing, status, record, owner }) => {
    const cl = makeClient()
    // The route refuses a member with no real name, and startReview refuses status 1 or 3, so the
    // pick needs a name and a status of 0.
    const m = cl.app.state.liveMembers().find((x) => x.auth_center.status_auth === 1 && !!x.profile.real_name && x.auth_center[status] === 0)!
    const h = { token: cl.app.state.tokens.issue('member', m.id).token }
    const send = (image: string) => cl.call('POST', `/api/users/auth/${route}`, { image }, h)
    m.profile[detail] = ''
    // The photo is checked before the detail, so this image must be usable or the photo message
    // would come back instead.
    expect(await send('cert-20250601-lic01.svg')).toEqual({ code: 400, message: missing })
    m.profile[detail] = value
    expect(await send('nope.png')).toEqual({ code: 400, message: '请先上传证件照片' })
    // Both refusals throw before startReview runs, so the status is untouched.
    expect(m.auth_center[status]).toBe(0)
    expect(await send('cert-20250601-lic01.svg')).toMatchObject({ code: 200, message: '已提交审核' })
    const me = (await cl.call('GET', '/api/users/info', undefined, h)).data
    expect(me.auth_center[status]).toBe(3)
    // The record's content is a JSON string; the car's owner sits under FrontInfo, the house's at
    // the top level.
    expect(owner(JSON.parse(me[record].content))).toBe(m.profile.real_name)
    expect(await send('cert-20250601-lic01.svg')).toEqual({ code: 400, message: '认证审核中，请耐心等待' })
  })

  it('a member without identity certification is sent there first', async () => {
    const cl = makeClient()
    // Status 0 alone causes the refusal, whether or not a real name is set.
    const m = cl.app.state.liveMembers().find((x) => x.auth_center.status_auth === 0)!
    m.profile.car_detail = '宝马 3系'
    const h = { token: cl.app.state.tokens.issue('member', m.id).token }
    expect(await cl.call('POST', '/api/users/auth/ocrCar', { image: 'cert-20250601-lic01.svg' }, h)).toEqual({ code: 400, message: '请先完成身份认证' })
  })
})
