/*
 * Covers helpers around identity checks, regions, QR images, blocked users and reports. Most are
 * plain functions fed from tables. The region tests use a small hand-made tree first and then the
 * tree the app carries, where the profile label must agree with the matcher. The block list and
 * the saved image go through the platform's storage and file functions, so those tests write state
 * first and read it back.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, registerLocalFile, safeFileStem, saveImageToDownloads, setStorageSync, filesControl } from '@/platform'
import type { RegionNode } from '@/utils/region'
import { isFaceProviderUrl, maskIdNumber, maskName } from '@/utils/faceVerify'
import { matchRegionFromAddress } from '@/utils/region'
import { loadChinaDivisionTree } from '@/utils/region/chinaDivision'
import { houseResultLabel } from '@/pages/my/assetLabels'
import { agentQrFileName, correctLevelName } from '@/utils/qrcode'
import { blockedUserDetailLine, blockUser, readBlockedUsers, unblockUser } from '@/utils/blockedUsers'
import { buildReportRecord, decodeQueryText, formatReportTime, reportReasons, reportStatusBadge } from '@/utils/reports'

describe('identity masks', () => {
  // Names of one or two characters stay whole; longer ones keep the first and last. '𠀋' takes two
  // UTF-16 units, so '𠀋山' has a length of 3 and would be masked if units were counted instead of
  // characters.
  it.each([
    ['', ''],
    ['张', '张'],
    ['张三', '张三'],
    ['张三丰', '张*丰'],
    ['欧阳娜娜', '欧**娜'],
    ['𠀋山', '𠀋山'],
  ])('name %j shows as %j', (name, shown) => expect(maskName(name)).toBe(shown))

  // Masking begins at nine characters: four stay at each end and the stars fill the rest, so 18
  // digits give 10 stars.
  it.each([
    ['', ''],
    ['1234567', '1234567'],
    ['12345678', '12345678'],
    ['123456789', '1234*6789'],
    ['110101199001011234', '1101**********1234'],
  ])('number %j shows as %j', (num, shown) => expect(maskIdNumber(num)).toBe(shown))

  it('leaves absent values empty', () => {
    expect(maskName(undefined)).toBe('')
    expect(maskIdNumber(null)).toBe('')
  })
})

describe('face provider addresses', () => {
  const origins = ['https://face.example', 'http://127.0.0.1:5173']
  // Scheme, host and port must all match a listed origin. Plain http to a listed https host is
  // refused, and so is a listed origin that appears merely as a prefix of the host or inside the
  // query.
  it.each([
    ['https://face.example/start?orderNo=1', true],
    ['http://127.0.0.1:5173/face/start?orderNo=1', true],
    ['http://face.example/start', false],
    ['https://face.example.evil.test/start', false],
    ['https://evil.test/?u=https://face.example', false],
    ['javascript:parent.alert(localStorage.token)', false],
    ['data:text/html,<script>1</script>', false],
    ['/face/start?orderNo=1', false],
    ['', false],
  ])('%j is taken: %s', (address, taken) => expect(isFaceProviderUrl(address, origins)).toBe(taken))

  // Without a second argument the function falls back on its own list, which here contains the
  // page's origin but not face.example.
  it('a development build takes the development server\'s own origin', () => {
    expect(isFaceProviderUrl(`${location.origin}/face/start?orderNo=1`)).toBe(true)
    expect(isFaceProviderUrl('https://face.example/start')).toBe(false)
  })
})

// Results are the matched names joined by spaces, from province down. The grouping node 市辖区 is
// left out, so Beijing gives two names and not three. 吉林市 has an empty child list and 台湾省 has none
// at all; both must end the search without an error.
describe('matchRegionFromAddress', () => {
  // "朝阳区" sits under a city of 北京市 and under 长春市 of 吉林省, which comes later in the tree.
  const tree: RegionNode[] = [
    { id: 11, name: '北京市', children: [{ id: 1101, name: '市辖区', children: [{ id: 110105, name: '朝阳区' }, { id: 110108, name: '海淀区' }] }] },
    {
      id: 22,
      name: '吉林省',
      children: [
        { id: 2201, name: '长春市', children: [{ id: 220104, name: '朝阳区' }, { id: 220102, name: '南关区' }] },
        { id: 2202, name: '吉林市', children: [] },
      ],
    },
    { id: 71, name: '台湾省' },
  ]

  it.each([
    ['', ''],
    ['火星基地', ''],
    ['北京市海淀区中关村大街1号', '北京市 海淀区'],
    ['吉林省长春市南关区人民大街8号', '吉林省 长春市 南关区'],
    // A district is taken only under the province and city the text names.
    ['吉林省长春市朝阳区西安大路5号', '吉林省 长春市 朝阳区'],
    ['北京市朝阳区建国路', '北京市 朝阳区'],
    // No province named: the city the text names decides.
    ['长春市朝阳区西安大路5号', '吉林省 长春市 朝阳区'],
    // Neither province nor city named: the first district in tree order.
    ['朝阳区某路', '北京市 朝阳区'],
    // A province whose city is not named gives the province alone, not a district of some city.
    ['吉林省朝阳区', '吉林省'],
    ['吉林省吉林市船营区', '吉林省 吉林市'],
    ['吉林省某地', '吉林省'],
    ['台湾省台北市', '台湾省'],
  ])('%j gives %j', (text, region) => expect(matchRegionFromAddress(text, tree)).toBe(region))

  it('gives empty text for no text', () => {
    expect(matchRegionFromAddress(undefined, tree)).toBe('')
  })

  it('does not take a grouping node\'s own name for a place', () => {
    // 重庆市 groups its counties under a city-level "县", and comes before 四川省.
    const withCounties: RegionNode[] = [
      { id: 50, name: '重庆市', children: [{ id: 5002, name: '县', children: [{ id: 500229, name: '城口县' }] }] },
      { id: 51, name: '四川省', children: [{ id: 5101, name: '成都市', children: [{ id: 510121, name: '金堂县' }] }] },
    ]
    expect(matchRegionFromAddress('四川省成都市金堂县赵镇', withCounties)).toBe('四川省 成都市 金堂县')
    expect(matchRegionFromAddress('重庆市城口县葛城街道', withCounties)).toBe('重庆市 城口县')
    // The text contains 县, the grouping node's name, but no real place, so a plain substring match
    // would wrongly answer with 重庆市.
    expect(matchRegionFromAddress('某县某村', withCounties)).toBe('')
  })
})

describe('matchRegionFromAddress on the carried tree', () => {
  it.each([
    // 黑龙江省鹤岗市 has a 南山区 too, and comes first in the tree.
    ['广东省深圳市南山区人民路157号', '广东省 深圳市 南山区'],
    ['深圳市南山区人民路157号', '广东省 深圳市 南山区'],
    ['黑龙江省鹤岗市南山区', '黑龙江省 鹤岗市 南山区'],
    ['湖北省仙桃市沔阳大道', '湖北省 仙桃市'],
    ['重庆市城口县葛城街道', '重庆市 城口县'],
    ['香港特别行政区新界大埔区', '香港特别行政区 新界 大埔区'],
  ])('%j gives %j, on the property page and the profile row alike', async (text, region) => {
    const tree = await loadChinaDivisionTree()
    expect(matchRegionFromAddress(text, tree)).toBe(region)
    // The label takes the tree and a JSON text with a `Location` field, and must arrive at the
    // same region as the direct call.
    expect(houseResultLabel(tree, JSON.stringify({ Location: text }))).toBe(region)
  })

  it('the profile row says "有" where the page says "-"', async () => {
    const tree = await loadChinaDivisionTree()
    expect(matchRegionFromAddress('火星基地', tree)).toBe('')
    expect(houseResultLabel(tree, JSON.stringify({ Location: '火星基地' }))).toBe('有')
  })
})

describe('QR file names', () => {
  // Characters outside the permitted set are removed first, and 'agent' steps in if nothing
  // remains: '代理' loses both characters, whereas the path keeps 'etcpasswd'.
  it.each([
    ['1024', 'qrcode_1024.png'],
    ['', 'qrcode_agent.png'],
    [null, 'qrcode_agent.png'],
    ['../../etc/passwd', 'qrcode_etcpasswd.png'],
    ['A-1_b', 'qrcode_A-1_b.png'],
    ['代理', 'qrcode_agent.png'],
  ])('serial %j saves as %j', (serial, name) => expect(agentQrFileName(serial)).toBe(name))

  it('keeps only letters, digits, "_" and "-" when writing to the downloads', async () => {
    // The comparison of saved names below expects one entry, so earlier saves must be gone.
    filesControl.reset()
    const path = registerLocalFile(new Blob(['png'], { type: 'image/png' }))
    // The '.png' ending survives while the stem 'a/../b c' loses its slashes, dots and space,
    // leaving 'abc'.
    const { savedFilePath } = await saveImageToDownloads({ filePath: path, fileName: 'a/../b c.png' })
    expect(savedFilePath).toBe('Download/abc.png')
    expect(filesControl.saved().map((s) => s.name)).toEqual(['abc.png'])
    expect(safeFileStem('x.y/z')).toBe('xyz')
  })

  // The numbers do not rise with strength, which runs L, M, Q, H, so they must be mapped and never
  // compared by size.
  it.each([
    [0, 'M'],
    [1, 'L'],
    [2, 'H'],
    [3, 'Q'],
  ])('error correction %i is level %s', (n, level) => expect(correctLevelName(n)).toBe(level))
})

describe('block list', () => {
  // An undefined row skips the write and reads a missing key. Unreadable text gives an empty list
  // instead of throwing, and numeric ids come back as text.
  it.each([
    [undefined, []],
    ['', []],
    ['[]', []],
    ['not json', []],
    ['["100003","100005"]', ['100003', '100005']],
    ['[100007]', ['100007']],
  ])('stored %j reads as %j', (stored, list) => {
    if (stored !== undefined) setStorageSync('blockedUsers', stored)
    expect(readBlockedUsers()).toEqual(list)
  })

  it('blocks once and lifts every copy, keeping the JSON text form', () => {
    setStorageSync('blockedUsers', JSON.stringify(['1', '2', '1']))
    // '2' is already present, so nothing is added; '3' goes to the end. Blocking leaves the
    // existing duplicate of '1' in place, and unblocking removes both copies.
    blockUser('2')
    blockUser('3')
    expect(readBlockedUsers()).toEqual(['1', '2', '1', '3'])
    unblockUser('1')
    // Reads the raw stored value, to make sure it remains JSON text and not an array.
    expect(getStorageSync('blockedUsers')).toBe('["2","3"]')
  })

  // The spacing is part of the expected text, including trailing spaces. A district is shown only
  // together with a city, so a district alone gives an empty line.
  it.each([
    [{ age: null, city_name: null, district_name: null }, ''],
    [{ age: 28, city_name: null, district_name: null }, '28岁  '],
    [{ age: 28, city_name: '北京市', district_name: '朝阳区' }, '28岁  · 北京市 ·朝阳区'],
    [{ age: null, city_name: '上海市', district_name: null }, '  · 上海市 '],
    [{ age: null, city_name: null, district_name: '朝阳区' }, ''],
  ])('row %j has the detail line %j', (row, line) => expect(blockedUserDetailLine(row)).toBe(line))
})

describe('report records', () => {
  it('builds a pending record stamped in UTC with milliseconds', () => {
    // Built from UTC parts, with month 5 meaning June, so the expected stamp holds in whatever
    // time zone the tests run. The same instant in milliseconds serves as the id.
    const now = new Date(Date.UTC(2025, 5, 1, 8, 5, 9, 7))
    const record = buildReportRecord({ userId: '100005', nickname: '小美', reason: reportReasons[2], content: '', images: ['upload-a'] }, now)
    expect(record).toEqual({
      id: now.getTime(),
      user_id: '100005',
      nickname: '小美',
      type: 3,
      typeLabel: '骚扰辱骂他人',
      content: '',
      images: ['upload-a'],
      status: 'pending',
      created_at: '2025-06-01T08:05:09.007Z',
    })
  })

  // A status that is unknown or absent gets the fallback text and does not count as resolved.
  it.each([
    ['pending', '待处理', false],
    ['resolved', '已处理', true],
    ['closed', '未知', false],
    [undefined, '未知', false],
  ])('status %j shows %j', (status, text, resolved) => expect(reportStatusBadge(status)).toEqual({ text, resolved }))

  it('shows the time in local time, zero-padded', () => {
    // Starting from local parts and passing through ISO text makes the expected result independent
    // of the machine's time zone. The 5 seconds are dropped from the display.
    const local = new Date(2025, 0, 2, 3, 4, 5)
    expect(formatReportTime(local.toISOString())).toBe('2025-01-02 03:04')
    expect(formatReportTime('garbage')).toBe('')
  })

  // '100%' is not valid percent-encoding and makes `decodeURIComponent` throw; the raw text is
  // expected back in that case.
  it.each([
    ['%E5%B0%8F%E7%BE%8E', '小美'],
    ['%E5%B0%8F', '小'],
    ['100%', '100%'],
    [undefined, ''],
  ])('query text %j decodes once to %j', (raw, text) => expect(decodeQueryText(raw)).toBe(text))
})
