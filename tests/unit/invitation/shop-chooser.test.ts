/*
 * Checks how shops are grouped and addressed, how a city name leads to its id, and which group a
 * scroll offset points at. The cases are independent and pass plain data straight to the helpers.
 */
import { describe, expect, it } from 'vitest'
import type { Shop } from '@/types/shop'
import { findCityIdByName, fullShopAddress, groupAtScroll, groupShopsByDistrict } from '@/utils/shops'

const shop = (id: number, names: Partial<Shop>) => ({ id, province_name: '', city_name: '', district_name: '', address: '', ...names }) as Shop

describe('groupShopsByDistrict', () => {
  // The title falls back from district to city to province, then to 其他. Shop 3 joins shop 1
  // although their cities differ.
  it('groups by the first name present, in first-seen order; same-named districts of two cities share a group', () => {
    const groups = groupShopsByDistrict([
      shop(1, { district_name: '朝阳区', city_name: '北京市' }),
      shop(2, { city_name: '上海市' }),
      shop(3, { district_name: '朝阳区', city_name: '长春市' }),
      shop(4, {}),
      shop(5, { province_name: '浙江省' }),
    ])
    expect(groups.map((g) => [g.title, g.items.map((s) => s.id)])).toEqual([
      ['朝阳区', [1, 3]],
      ['上海市', [2]],
      ['其他', [4]],
      ['浙江省', [5]],
    ])
  })

  // A city name equal to the province, or the filler 市辖区, is left out.
  it.each([
    [{ province_name: '北京市', city_name: '', district_name: '东城区', address: '1号' }, '北京市东城区1号'],
    // A municipality's city bears the province's name: written once.
    [{ province_name: '北京市', city_name: '北京市', district_name: '房山区', address: '良乡路8号' }, '北京市房山区良乡路8号'],
    [{ province_name: '重庆市', city_name: '市辖区', district_name: '渝中区', address: '' }, '重庆市渝中区'],
    [{ province_name: '广东省', city_name: '广州市', district_name: '天河区', address: '体育西路' }, '广东省广州市天河区体育西路'],
  ])('runs the address parts together: %o', (s, text) => {
    expect(fullShopAddress(s)).toBe(text)
  })
})

describe('findCityIdByName', () => {
  const tree = [
    { id: 11, name: '北京市', children: [{ id: 1101, name: '北京市' }] },
    { id: 44, name: '广东省', children: [{ id: 4401, name: '广州市' }, { id: 4403, name: '深圳市' }] },
  ]
  const m = ['北京市', '天津市', '上海市', '重庆市']
  // The suffix 市 may be missing. 北京 yields the city's id 1101, not the province's 11.
  it.each([
    ['北京市', 1101],
    ['北京', 1101],
    ['深圳市', 4403],
    ['深圳', 4403],
    ['拉萨市', undefined],
  ])('%s', (name, want) => {
    expect(findCityIdByName(name, tree, m)).toBe(want)
  })
})

describe('groupAtScroll', () => {
  const tops = [0, 300, 700]
  // A group answers from 50 before its top: with a top of 300, offset 250 gives 1 and 249 gives
  // undefined. Offset 400 is near no top.
  it.each([
    [0, 0],
    [49, 0],
    [260, 1],
    [250, 1],
    [249, undefined],
    [400, undefined],
    [660, 2],
  ])('offset %i', (y, want) => {
    expect(groupAtScroll(y, tops)).toBe(want)
  })
})
