/*
 * Checks, table by table, how raw member values become display text: certification codes, incomes,
 * names, identity numbers and dating figures. The certification cases build a user from three
 * sources, the auth codes, the profile and separate car or house records, and pass it with a small
 * region tree to the summary and row helpers. Both apply the name masking tested on its own
 * further up, and show a fixed text where a value is missing or unreadable.
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode } from '@/utils/region'
import {
  archiveBlocks,
  birthMonthOf,
  certificationRows,
  certificationSummary,
  certificationTag,
  incomeText,
  maskIdNumber,
  maskRealName,
  type CertifiedUser,
} from '@/utils/memberText'

describe('certification tag', () => {
  it.each([
    ['identity under review: no tag whatever else passed', { status_auth: 3, status_education_auth: 1, status_marital_auth: 1, status_house_auth: 1, status_car_auth: 1 }, ''],
    ['identity failed', { status_auth: 2, status_education_auth: 1 }, ''],
    ['identity alone', { status_auth: 1, status_education_auth: 3 }, '已实名'],
    ['all five, in order', { status_auth: 1, status_education_auth: 1, status_marital_auth: 1, status_house_auth: 1, status_car_auth: 1 }, '已实名-学历-婚姻-房-车'],
    ['house and car', { status_auth: 1, status_house_auth: 1, status_car_auth: 1 }, '已实名-房-车'],
  ])('%s', (_, auth, tag) => {
    // Identity is the gate: unless `status_auth` is 1 the tag is empty, whatever else passed. The
    // other codes also count only at 1, so education at 3 adds nothing, and passed parts follow in
    // a fixed order.
    expect(certificationTag(auth)).toBe(tag)
  })
})

describe('income text', () => {
  it.each([
    [[3000, 10000], '3K-10K'],
    [[0, 999], '0K'],
    [[1000, 1500], '1K'],
    [[50000, 999999], '50K-999K'],
    [[], '-'],
    [[3000], '-'],
    [null, '-'],
  ])('%j gives %s', (income, text) => {
    // Each bound is cut down to whole thousands, and equal results are shown once: [1000, 1500]
    // gives 1 and 1, so '1K', while [50000, 999999] gives '50K-999K' without rounding up. Anything
    // short of two bounds gives '-'.
    expect(incomeText(income)).toBe(text)
  })
})

describe('masks and the birth month', () => {
  it.each([
    ['王', '王'],
    ['王萱', '王*'],
    ['王小萱', '王*萱'],
    ['欧阳小萱', '欧**萱'],
    ['', ''],
  ])('name %s', (name, masked) => {
    // Two characters keep the first. Longer names keep the first and last with one star for each
    // character between, so four characters give two stars. A single character stays as it is.
    expect(maskRealName(name)).toBe(masked)
  })

  it.each([
    ['110101199005061234', '110101************'],
    ['1234567', '1234567'],
    ['', ''],
    // As the server sends another member's number: already masked; nothing is uncovered.
    ['1101**********1234', '1101**************'],
  ])('identity number %s', (id, masked) => {
    // The first six characters stay and the rest become stars one for one, so 18 characters remain
    // 18. An already masked number goes through the same step, which also covers its last four
    // digits.
    expect(maskIdNumber(id)).toBe(masked)
  })

  it.each([
    ['110101199005061234', '1990年05月'],
    ['1101**********1234', ''],
    ['11010119900506123', ''],
    ['', ''],
  ])('birth month of %s', (id, month) => {
    // Year and month are characters 7 to 12 of an 18-digit number: 110101 199005 061234 gives 1990
    // and 05. A number of 17 digits, or one with stars in those places, gives an empty text
    // instead of a wrong date.
    expect(birthMonthOf(id)).toBe(month)
  })
})

/**
 * Two cities with one district each, so that an address can name one city together with a district
 * of the other.
 */
const tree: RegionNode[] = [
  {
    id: 44,
    name: '广东省',
    children: [
      { id: 4401, name: '广州市', children: [{ id: 440106, name: '天河区' }] },
      { id: 4403, name: '深圳市', children: [{ id: 440305, name: '南山区' }] },
    ],
  },
]

/**
 * `extra` is spread last and brings the car or house record that sits beside the profile. Without
 * a profile argument the fields are simply absent, which is how the fallback texts are reached.
 */
function user(auth: Record<string, number>, profile: Record<string, unknown> = {}, extra: Partial<CertifiedUser> = {}): CertifiedUser {
  return { profile, auth_center: auth, ...extra }
}

describe('certification summary and rows', () => {
  it.each<[string, CertifiedUser, Parameters<typeof certificationSummary>[1], string]>([
    ['not passed', user({ status_auth: 3 }, { real_name: '王小萱' }), 'status_auth', '未认证'],
    ['identity: the masked name', user({ status_auth: 1 }, { real_name: '王小萱' }), 'status_auth', '王*萱'],
    ['identity without a name', user({ status_auth: 1 }), 'status_auth', '已认证'],
    ['identity with a name the server masked already', user({ status_auth: 1 }, { real_name: '王*萱' }), 'status_auth', '王*萱'],
    ['marriage: the certified status wins', user({ status_marital_auth: 1 }, { status_marital: 1, status_marital_api_auth: 0 }), 'status_marital_auth', '未婚'],
    ['education', user({ status_education_auth: 1 }, { status_education: 2 }), 'status_education_auth', '本科'],
    ['car from the recognised licence', user({ status_car_auth: 1 }, {}, { car: { content: JSON.stringify({ FrontInfo: { Model: '大众牌FV7' } }) } }), 'status_car_auth', '大众牌FV7'],
    ['car licence without a model', user({ status_car_auth: 1 }, {}, { car: { content: '{"FrontInfo":{}}' } }), 'status_car_auth', '已认证'],
    ['car as a free text', user({ status_car_auth: 1 }, { car_detail: '特斯拉 Model 3' }), 'status_car_auth', '特斯拉 Model 3'],
    ['car without any text', user({ status_car_auth: 1 }), 'status_car_auth', '已认证'],
    ['house: a district of the second city after the first city\'s name gives the first city',
      user({ status_house_auth: 1 }, {}, { house: { content: JSON.stringify({ Location: '广州市南山区某路' }) } }), 'status_house_auth', '广东省 广州市'],
    ['house: a district', user({ status_house_auth: 1 }, {}, { house: { content: JSON.stringify({ Location: '深圳南山区' }) } }), 'status_house_auth', '广东省 深圳市 南山区'],
    ['house as a free text', user({ status_house_auth: 1 }, { house_detail: '自有住房' }), 'status_house_auth', '自有住房'],
  ])('%s', (_, u, key, summary) => {
    // In the marriage case the certified status is 0 and must still win over the profile's 1, so a
    // truthiness test would choose wrongly. In the house cases 南山区 lies under 深圳市, so it is left
    // out after 广州市, while '深圳' is recognised without its 市.
    expect(certificationSummary(u, key, tree)).toBe(summary)
  })

  it.each<[string, CertifiedUser, Parameters<typeof certificationRows>[1], [string, string][]]>([
    ['identity with a masked number: no birth month', user({ status_auth: 1 }, { real_name: '王小萱', id_num: '1101**********1234' }), 'status_auth',
      [['真实姓名', '王*萱'], ['身份证号', '1101**************'], ['出身年月', '已认证']]],
    ['identity without a number', user({ status_auth: 1 }, { real_name: '王萱' }), 'status_auth', [['真实姓名', '王*'], ['身份证号', '已认证'], ['出身年月', '已认证']]],
    ['education without a school', user({ status_education_auth: 1 }, { status_education: 3 }), 'status_education_auth', [['最高学历（联网核查）', '硕士研究生'], ['院校（资料自填）', '未填写']]],
    ['car not JSON', user({ status_car_auth: 1 }, { car_detail: '一辆车' }), 'status_car_auth', [['品牌型号', '已认证'], ['认领方式', '行驶证']]],
    ['car JSON without model', user({ status_car_auth: 1 }, { car_detail: '{}' }), 'status_car_auth', [['品牌型号', '-'], ['认领方式', '行驶证']]],
    ['house not JSON', user({ status_house_auth: 1 }, { house_detail: '一套房' }), 'status_house_auth', [['房产信息', '已认证'], ['认领方式', '房产证']]],
    ['house JSON, no region found', user({ status_house_auth: 1 }, { house_detail: '{"Location":"某地"}' }), 'status_house_auth', [['所在省市', '-'], ['认领方式', '房产证']]],
  ])('%s', (_, u, key, rows) => {
    // Rows treat free text differently from the summary: a `car_detail` that is not JSON shows
    // '已认证' here, not its own words. JSON that parses but lacks the model or a known region shows
    // '-'.
    expect(certificationRows(u, key, tree).map((r) => [r.label, r.value])).toEqual(rows)
  })
})

describe('dating archive figures', () => {
  it('are blank until an archive has arrived', () => {
    // Two blocks of four rows, each ending in a ratio. Without an archive the values are empty
    // strings, so only the units remain.
    expect(archiveBlocks(null).flatMap((b) => b.rows.map((r) => r.value + r.unit))).toEqual(['次', '次', '次', '%', '次', '次', '次', '%'])
  })
  it('show counts and ratios times 100 with two decimals', () => {
    const a = { initiate_count: 3, initiated_cancel_count: 1, initiated_change_count: 0, initiated_tryst_ratio: 0.5, invited_count: 2, invited_cancel_count: 0, invited_change_count: 1, invited_tryst_ratio: 1 / 3 }
    // A count of 0 is shown as '0', unlike the blank of an archive that has not arrived. The ratio
    // 1 / 3 becomes 33.333… and is cut to '33.33'.
    expect(archiveBlocks(a).flatMap((b) => b.rows.map((r) => r.value))).toEqual(['3', '1', '0', '50.00', '2', '0', '1', '33.33'])
  })
})
