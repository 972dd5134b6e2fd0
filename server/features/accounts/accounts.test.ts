/*
 * Exercises the sign-in, profile, binding, shop, agent and certification endpoints through an
 * in-memory client, and compares the answers' codes and messages with fixed expectations. Each
 * test builds its own client and signs in first, because the later calls carry the token in the
 * header of their path family. SMS codes, and in places tokens, are taken straight from the server
 * state behind the client. Several tests save, then try a refused save, then read the record back,
 * so the order of calls matters.
 */
import { describe, expect, it } from 'vitest'
import { makeClient } from '../../tests/helpers'

describe('profile save and onboarding', () => {
  it('saves the basic data of a new member and derives age, constellation and pillars', async () => {
    const cl = makeClient()
    const { token } = await cl.memberLogin('13900000064')
    const h = { token }
    // Most fields are missing here, so the incomplete-form message is expected. A blanks-only
    // nickname in an otherwise full form gets the length message instead.
    expect(await cl.call('POST', '/api/users/baseInfo', { nickname: '', gender: 0 }, h)).toEqual({ code: 400, message: '请将基础信息填写完整' })
    const form = {
      avatar: '',
      gender: 0,
      nickname: ' 小雨 ',
      work_address: '浙江省杭州市西湖区',
      working_province_id: 33,
      working_city_id: 3301,
      working_district_id: 330106,
      birthday: '1995-03-14 08:30:00',
      height: 163,
    }
    expect((await cl.call('POST', '/api/users/baseInfo', form, h)).code).toBe(200)
    const p = (await cl.call('GET', '/api/users/info', undefined, h)).data.profile
    // The nickname was sent with blanks around it and must come back trimmed. The constellation
    // was not sent at all: 14 March falls in Pisces, expected as 11.
    expect(p).toMatchObject({ nickname: '小雨', gender: 0, height: 163, birthday: '1995-03-14 08:30:00', constellation: 11, working_city_name: '杭州市', working_area_name: '西湖区' })
    // Pillars are numbered from 1 in the sixty-term cycle: (1995 - 4) mod 60 = 11, plus 1 gives
    // 12. A March birthday lies after both the lunar new year and the start of spring, so either
    // way of starting the year gives the same pillar.
    expect(p.year_ganzhi).toBe(12) // 乙亥
    // The day pillar follows an unbroken count of days, independent of month and year. Term 41 has
    // stem 甲, since (41 - 1) mod 10 = 0, and branch 辰, since (41 - 1) mod 12 = 4.
    expect(p.day_ganzhi).toBe(41) // 甲辰
  })

  describe('one set of rules for a field, whichever call writes it', () => {
    // A complete form whose fields are accepted as they stand. The overrides are spread last, so a
    // refusal can be put down to the field a test replaces.
    const onboarding = (f: Record<string, unknown>) => ({
      avatar: '', gender: 1, nickname: '阿杰', work_address: '浙江省杭州市西湖区', working_province_id: 33, working_city_id: 3301, working_district_id: 330106,
      birthday: '1995-03-14 08:30:00', height: 175, ...f,
    })
    // Ten and eleven characters sit on either side of the limit. Three blanks would pass a plain
    // length check, so their refusal shows that the length is taken after trimming.
    const nicknames: [string, string, { code: number; message?: string }][] = [
      ['ten characters', '一二三四五六七八九十', { code: 200 }],
      ['eleven characters', '一二三四五六七八九十一', { code: 400, message: '昵称应为1-10个字' }],
      ['thirty characters', '一二三四五六七八九十'.repeat(3), { code: 400, message: '昵称应为1-10个字' }],
      ['blanks only', '   ', { code: 400, message: '昵称应为1-10个字' }],
    ]
    it.each(nicknames)('a nickname of %s: the same answer from the onboarding and the profile', async (_name, nickname, answer) => {
      const cl = makeClient()
      const { token } = await cl.memberLogin('13900000064')
      expect(await cl.call('POST', '/api/users/baseInfo', onboarding({ nickname }), { token })).toMatchObject(answer)
      // In the refused cases the member has not been onboarded when this runs, so the profile call
      // must apply the nickname rule on its own.
      expect(await cl.call('POST', '/api/users/profile/update', { type: 0, content: nickname }, { token })).toMatchObject(answer)
    })

    it.each([
      ['the onboarding', (cl: ReturnType<typeof makeClient>, token: string) => cl.call('POST', '/api/users/baseInfo', onboarding({ gender: 0 }), { token })],
      ['the profile', (cl: ReturnType<typeof makeClient>, token: string) => cl.call('POST', '/api/users/profile/update', { type: 1, content: 0 }, { token })],
    ])('the gender, once set, is not changed by %s', async (_name, change) => {
      const cl = makeClient()
      const { token } = await cl.memberLogin('13900000064')
      // The default form stores gender 1. Both changes then ask for 0, a real change and also a
      // falsy value that must not be taken for a missing one.
      expect((await cl.call('POST', '/api/users/baseInfo', onboarding({}), { token })).code).toBe(200)
      expect(await change(cl, token)).toEqual({ code: 400, message: '性别设置后不可修改' })
      expect((await cl.call('GET', '/api/users/info', undefined, { token })).data.profile.gender).toBe(1)
    })
  })

  it('refuses an under-age birthday', async () => {
    const cl = makeClient()
    const { token } = await cl.memberLogin('13900000002')
    // Someone born on 1 January seventeen years ago is 17 on every day of the current year, so the
    // case holds whenever the test runs.
    const y = new Date().getFullYear() - 17
    expect(await cl.call('POST', '/api/users/profile/update', { type: 3, content: `${y}-01-01 00:00:00` }, { token })).toEqual({ code: 400, message: '满18岁才可使用Velmora' })
  })

  it('applies one field at a time by its code', async () => {
    const cl = makeClient()
    const { token } = await cl.memberLogin('13900000002')
    const h = { token }
    const save = (type: number, content: unknown) => cl.call('POST', '/api/users/profile/update', { type, content }, h)
    expect((await save(0, ' 阿杰 ')).code).toBe(200)
    // Eleven characters. The final read still expects the nickname saved just before, so a refused
    // save must leave the field alone.
    expect((await save(0, '一二三四五六七八九十一')).code).toBe(400)
    expect((await save(2, 180)).code).toBe(200)
    // District 0 is accepted and stored as 0, so a place may stop at the city.
    expect((await save(4, { province_id: 44, city_id: 4403, district_id: 0 })).code).toBe(200)
    expect((await save(5, { province_id: 44, city_id: 4401, district_id: 440106 })).code).toBe(200)
    // City 3301 belongs to province 33, not 44. The parts must agree with each other, and the
    // earlier 4401 must survive the refusal.
    expect((await save(5, { province_id: 44, city_id: 3301, district_id: 0 })).code).toBe(400)
    expect((await save(10, [8000, 12000])).code).toBe(200)
    // Unlike the nickname, this text keeps its outer blanks, as the final read checks.
    expect((await save(14, '  你好  ')).code).toBe(200)
    expect((await save(16, ['photo-20250601-m002p1.svg'])).code).toBe(200)
    expect((await save(16, ['https://evil.example/x.png'])).code).toBe(400)
    expect((await save(1, 0)).code).toBe(400)
    expect((await save(15, 'x')).code).toBe(400)
    const p = (await cl.call('GET', '/api/users/info', undefined, h)).data.profile
    expect(p).toMatchObject({
      nickname: '阿杰',
      height: 180,
      home_city_id: 4403,
      home_district_id: 0,
      working_city_id: 4401,
      working_area_name: '天河区',
      month_income: [8000, 12000],
      self_introduction: '  你好  ',
      images: ['photo-20250601-m002p1.svg'],
    })
  })
})

describe('relatives', () => {
  it('binds a member by the member\'s phone and SMS code and lists it', async () => {
    const cl = makeClient()
    await cl.call('POST', '/relative/login/sendCode', { mobile: '13600000004', scene: 0 })
    const login = await cl.call('POST', '/relative/login/mobile', { mobile: '13600000004', code: cl.app.state.sms.lastSent('13600000004')!.code, invite_code: '' })
    const h = { 'relative-token': login.data.token }
    expect((await cl.call('GET', '/relative/users', { page: '1', limit: '100' }, h)).data).toEqual([])
    // A number that is no member's answers like a member's: whoever holds that phone learns it on binding.
    expect(await cl.call('POST', '/relative/sendBindCode', { mobile: '13811110000', scene: 1 }, h)).toEqual({ code: 200, message: '验证码已发送', data: null })
    // A code really is created for a number without a member. Only the bind call, made with the
    // right code, reveals that nobody is registered.
    const stranger = cl.app.state.sms.lastSent('13811110000')!.code
    expect(await cl.call('POST', '/relative/bindUser', { mobile: '13811110000', code: stranger, relationship: '朋友' }, h)).toEqual({ code: 400, message: '该手机号尚未注册会员' })
    await cl.call('POST', '/relative/sendBindCode', { mobile: '13900000007', scene: 1 }, h)
    const code = cl.app.state.sms.lastSent('13900000007')!.code
    // The same code is used again on the next call. Verifying deletes a matching code, so the
    // relationship has to be checked first, or this refusal would use the code up.
    expect(await cl.call('POST', '/relative/bindUser', { mobile: '13900000007', code, relationship: '   ' }, h)).toEqual({ code: 400, message: '请填写您与亲友的关系' })
    expect((await cl.call('POST', '/relative/bindUser', { mobile: '13900000007', code, relationship: ' 妈妈 ' }, h)).code).toBe(200)
    const list = (await cl.call('GET', '/relative/users', { page: '1', limit: '100' }, h)).data
    // Blanks count only for the emptiness check; the relationship is stored exactly as typed.
    expect(list).toEqual([{ id: 7, nickname: expect.any(String), avatar: expect.any(String), serial_number: '100007', status_vip: 1, relationship: ' 妈妈 ' }])
  })
})

describe('shops', () => {
  it('registers a shop through an agent code and saves the changed fields', async () => {
    const cl = makeClient()
    await cl.call('POST', '/store/sendCode', { mobile: '13755550000', scene: 0 })
    const code = cl.app.state.sms.lastSent('13755550000')!.code
    const login = await cl.call('POST', '/store/login/mobile', { mobile: '13755550000', code, invite_code: 'A10240001' })
    const h = { 'store-token': login.data.token }
    const info = (await cl.call('GET', '/store/store/info', undefined, h)).data
    expect(info).toMatchObject({ store_name: '', status_auth_total: 0, agent_id: 1, agent: { nickname: expect.any(String) } })
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3. The
    // field must be bare base64, without a data URL prefix.
    expect(Buffer.from(info.store_qrcode, 'base64').subarray(1, 4).toString()).toBe('PNG')
    expect((await cl.call('POST', '/store/store/update', { scene: 0, store_name: ' 新店 ', business_hours: ['09:30', '21:00'] }, h)).code).toBe(200)
    // The price goes in as text and comes back as the number 168. Fields left out of an update
    // keep their values, so the name and hours saved above remain.
    expect((await cl.call('POST', '/store/store/update', { base_price: '168' }, h)).code).toBe(200)
    expect((await cl.call('POST', '/store/store/update', { business_hours: ['9:30', ''] }, h)).code).toBe(400)
    const after = (await cl.call('GET', '/store/store/info', undefined, h)).data
    expect(after).toMatchObject({ store_name: '新店', business_hours: ['09:30', '21:00'], base_price: 168 })
    expect((await cl.call('POST', '/store/logOff', undefined, h)).code).toBe(200)
    // The old token is sent again on purpose: after the log-off it must no longer open the shop's
    // record.
    expect((await cl.call('GET', '/store/store/info', undefined, h)).code).toBe(401)
  })
})

describe('agent', () => {
  it('signs in with the password of the setting and answers the agent info', async () => {
    const cl = makeClient()
    expect(await cl.call('POST', '/api/agent/login', { mobile: 'agent', password: 'wrong' })).toEqual({ code: 400, message: '用户名或密码错误' })
    const r = await cl.call('POST', '/api/agent/login', { mobile: 'agent', password: 'velmora123' })
    expect(r.code).toBe(200)
    // Agents share the member path family, so their token travels in the plain `token` header.
    expect((await cl.call('GET', '/api/agent/info', undefined, { token: r.data.token })).data).toMatchObject({ serial_number: '1024', invite_code: 'A10240001' })
  })
})

describe('certifications', () => {
  it('puts marriage, education, car and house under review with OCR results', async () => {
    const cl = makeClient()
    // Picks a member by certification state, not by id: identity passed, car and marriage not yet
    // started. Without such a member in the seed the test fails here.
    const m = cl.app.state.liveMembers().find((x) => x.auth_center.status_auth === 1 && x.auth_center.status_car_auth === 0 && x.auth_center.status_marital_auth === 0)!
    const h = { token: cl.app.state.tokens.issue('member', m.id).token }
    m.profile.car_detail = '宝马 3系'
    expect((await cl.call('POST', '/api/users/auth/ocrCar', { image: 'nope.png' }, h)).code).toBe(400)
    expect((await cl.call('POST', '/api/users/auth/ocrCar', { image: 'cert-20250601-lic01.svg' }, h)).code).toBe(200)
    expect((await cl.call('POST', '/api/users/auth/center', { type: 0 }, h)).code).toBe(200)
    // The first request left this certification under review, and a repeat is refused while that
    // lasts.
    expect(await cl.call('POST', '/api/users/auth/center', { type: 0 }, h)).toEqual({ code: 400, message: '认证审核中，请耐心等待' })
    const me = (await cl.call('GET', '/api/users/info', undefined, h)).data
    // The car reaches 3 through the licence upload alone, while marriage needed the `center` call.
    expect(me.auth_center).toMatchObject({ status_car_auth: 3, status_marital_auth: 3 })
    expect(JSON.parse(me.car.content).FrontInfo.Model).toBe('宝马牌BMW7201KX')
    const noId = { token: cl.app.state.tokens.issue('member', 2).token }
    expect(await cl.call('POST', '/api/users/auth/center', { type: 1 }, noId)).toEqual({ code: 400, message: '请先完成身份认证' })
  })
})
