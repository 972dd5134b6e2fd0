/*
 * Checks the label lookups and the media address builder by comparing their return values with
 * literal results. The fixed tables depend on their arguments alone. The sexagenary labels and
 * resolveMediaUrl also read the record under 'systemInfo', so those tests first call `keep` and
 * then the function. Tests about an absent record write nothing beforehand and rely on starting
 * with empty storage. Across the cases undefined, an empty text and a fallback text are kept
 * apart, because they stand for different situations.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import {
  getCertifiedMaritalLabel,
  getConstellationLabel,
  getDeclaredMaritalLabel,
  getEducationLabel,
  getGanzhiLabel,
  getGanzhiPillars,
  getMaritalLabel,
} from '@/utils/labels'
import { resolveMediaUrl } from '@/utils/media'

/**
 * Code 0 has a label on purpose: a lookup that consulted the map for 0 would return it, and the
 * test expecting an empty text would fail. Code 9 is absent, for the unknown-code cases.
 */
const ganzhi = { 0: '不该出现', 1: '甲子', 2: '乙丑', 3: '丙寅', 4: '丁卯' }
const keep = (config: Record<string, unknown>) => setStorageSync('systemInfo', config)

describe('fixed label tables', () => {
  // Each row carries a function, so the lookup runs inside its own test. Declared and certified
  // codes are numbered differently: 1 is 离异 when declared and 已婚 when certified. A certified 0 is
  // a real answer, so getMaritalLabel(0, 2) gives 未婚; a truthiness check would fall through to the
  // declared 丧偶. Just null and undefined hand over to the declared code.
  it.each([
    ['declared 0', () => getDeclaredMaritalLabel(0), '未婚'],
    ['declared 1', () => getDeclaredMaritalLabel(1), '离异'],
    ['declared 2', () => getDeclaredMaritalLabel(2), '丧偶'],
    ['declared 3', () => getDeclaredMaritalLabel(3), undefined],
    ['certified 1', () => getCertifiedMaritalLabel(1), '已婚'],
    ['certified 2', () => getCertifiedMaritalLabel(2), '离异'],
    ['certified 1, declared 0', () => getMaritalLabel(1, 0), '已婚'],
    ['certified 0 wins over declared 2', () => getMaritalLabel(0, 2), '未婚'],
    ['no certified (null), declared 1', () => getMaritalLabel(null, 1), '离异'],
    ['no certified (undefined), declared 2', () => getMaritalLabel(undefined, 2), '丧偶'],
    ['education 0', () => getEducationLabel(0), '专科以下'],
    ['education 4', () => getEducationLabel(4), '博士研究生'],
    ['education 5', () => getEducationLabel(5), undefined],
    ['education as text', () => getEducationLabel('2'), '本科'],
    ['constellation 0', () => getConstellationLabel(0), '白羊座'],
    ['constellation 11', () => getConstellationLabel(11), '双鱼座'],
    ['constellation 12', () => getConstellationLabel(12), undefined],
    ['constellation -1', () => getConstellationLabel(-1), undefined],
    ['constellation none', () => getConstellationLabel(undefined), undefined],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected)
  })
})

describe('sexagenary labels from the kept configuration', () => {
  it('gives no label at all while no configuration is kept', () => {
    expect(getGanzhiLabel(1)).toBeUndefined()
    expect(getGanzhiPillars({ year_ganzhi: 1, month_ganzhi: 2, day_ganzhi: 3, hour_ganzhi: 4 })).toBeUndefined()
  })

  // Three outcomes must stay distinct: a mapped code gives its label, 0 or no code gives an empty
  // text, and a code the map lacks gives undefined.
  it.each([
    ['a known code', 3, '丙寅'],
    ['0, even with a label under 0', 0, ''],
    ['no code', undefined, ''],
    ['a code the map lacks', 9, undefined],
  ])('label of %s', (_name, code, expected) => {
    keep({ ganzhi })
    expect(getGanzhiLabel(code)).toBe(expected)
  })

  it('gives no label when the kept record has no map', () => {
    keep({ image_url: 'P' })
    expect(getGanzhiLabel(1)).toBeUndefined()
  })

  // The four labels are joined with single blanks and an empty one keeps its place, so a missing
  // month leaves two blanks between 甲子 and 丙寅. An unknown code also ends up empty here, although
  // getGanzhiLabel gives undefined for it. The text "0" must count as off even though it is truthy
  // in JavaScript.
  it.each([
    ['on: all four', 1, { year_ganzhi: 1, month_ganzhi: 2, day_ganzhi: 3, hour_ganzhi: 4 }, '甲子 乙丑 丙寅 丁卯'],
    ['on: a missing month keeps its blanks', true, { year_ganzhi: 1, day_ganzhi: 3, hour_ganzhi: 4 }, '甲子  丙寅 丁卯'],
    ['on: an unknown code stays empty', 1, { year_ganzhi: 9, month_ganzhi: 2, day_ganzhi: 3, hour_ganzhi: 0 }, ' 乙丑 丙寅 '],
    ['off: the day alone', 0, { year_ganzhi: 1, month_ganzhi: 2, day_ganzhi: 3, hour_ganzhi: 4 }, '丙寅'],
    ['off as text "0"', '0', { year_ganzhi: 1, month_ganzhi: 2, day_ganzhi: 3, hour_ganzhi: 4 }, '丙寅'],
  ])('pillars, switch %s', (_name, status_ganzhi, pillars, expected) => {
    keep({ ganzhi, status_ganzhi })
    expect(getGanzhiPillars(pillars)).toBe(expected)
  })

  // A map remembered from the first call would still give 甲子 after the second write.
  it('reads the record afresh at every call', () => {
    keep({ ganzhi: { 1: '甲子' } })
    expect(getGanzhiLabel(1)).toBe('甲子')
    keep({ ganzhi: { 1: '乙丑' } })
    expect(getGanzhiLabel(1)).toBe('乙丑')
  })
})

describe('resolveMediaUrl', () => {
  const fiveGroups = '(a)(b)(c)(d)(e)'

  // The matched part is replaced by five group slots joined with slashes, then the prefix goes in
  // front: 'xabcdey' matches 'abcde', becomes 'xa/b/c/d/ey' and ends as 'Pxa/b/c/d/ey'. Slots
  // without a group, or whose group took no part, stay empty, hence 'img/7///' with the hyphen
  // dropped. A '$1' inside the path is plain text, not a group reference. A pattern that does not
  // compile leaves the path unchanged behind the prefix.
  it.each([
    ['undefined', undefined, { image_url: 'P/', media_regx: fiveGroups }, '/static/images/avatar.png'],
    ['the empty text', '', { image_url: 'P/', media_regx: fiveGroups }, '/static/images/avatar.png'],
    ['a secure address', 'https://cdn.example/x.png', { image_url: 'P/' }, 'https://cdn.example/x.png'],
    ['a plain web address', 'http://cdn.example/x.png', { image_url: 'P/' }, 'http://cdn.example/x.png'],
    ['a matching path', 'xabcdey', { image_url: 'P', media_regx: fiveGroups }, 'Pxa/b/c/d/ey'],
    ['only the first match', 'abcdeabcde', { image_url: 'P', media_regx: fiveGroups }, 'Pa/b/c/d/eabcde'],
    ['case-sensitive pattern', 'xABCDEy', { image_url: 'P', media_regx: fiveGroups }, 'PxABCDEy'],
    ['a path without a match', 'uploads/1.png', { image_url: 'P/', media_regx: fiveGroups }, 'P/uploads/1.png'],
    ['groups that took no part', 'img-7.png', { image_url: 'P/', media_regx: '(img)-(\\d)(x)?' }, 'P/img/7///.png'],
    ['a "$" in the path', 'a$1b', { image_url: 'P/', media_regx: '(a)(\\$)(1)(b)()' }, 'P/a/$/1/b/'],
    ['a broken pattern', 'uploads/1.png', { image_url: 'P/', media_regx: '([' }, 'P/uploads/1.png'],
    ['no pattern', 'uploads/1.png', { image_url: 'P/' }, 'P/uploads/1.png'],
    ['no prefix', 'uploads/1.png', { media_regx: fiveGroups }, 'uploads/1.png'],
  ])('%s', (_name, path, config, expected) => {
    keep(config)
    expect(resolveMediaUrl(path)).toBe(expected)
  })

  it('keeps a relative path as it is while no configuration is kept', () => {
    expect(resolveMediaUrl('uploads/1.png')).toBe('uploads/1.png')
  })
})
