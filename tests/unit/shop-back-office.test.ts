/*
 * Feeds typed prices, shop records and notices to the shop pages' helpers and compares what comes
 * back. The shop cases share one small region tree, put in place while the tests are collected,
 * and each row overrides a few fields of a complete record. Notice times are judged against a
 * fixed `now`, so the labels do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { readPrice } from '@/pages/stores/price'
import { missingShopBasics } from '@/pages/stores/qualification'
import { formatStoreNoticeTime, storeNoticeRow } from '@/pages/stores/message/notices'
import { regionTree } from '@/utils/region'
import type { StoreNotice } from '@/types/notice'

describe('the shop price as typed', () => {
  // Empty text counts as 0, while `null` marks text that is no acceptable price: ` 88.50 ` reads
  // 88.5 despite its spaces, 0.001 is refused.
  it.each([
    ['', 0],
    ['0', 0],
    ['88', 88],
    ['88.5', 88.5],
    [' 88.50 ', 88.5],
    ['1.2.3', null],
    ['-5', null],
    ['1e3', null],
    ['12元', null],
    ['0.001', null],
    ['Infinity', null],
  ])('%j reads %j', (text, value) => expect(readPrice(text)).toBe(value))
})

describe('basic items a shop must set before it qualifies', () => {
  // A small tree: province 1 with city 101 (districts) and city 102 (none).
  regionTree.splice(0, regionTree.length, {
    id: 1,
    name: '省',
    children: [
      { id: 101, name: '有区市', children: [{ id: 10101, name: '区' }] },
      { id: 102, name: '无区市', children: [] },
    ],
  })
  const full = {
    store_name: '店',
    description: '简介',
    business_hours: ['09:00', '21:00'] as [string, string],
    address: '路1号',
    province_id: 1,
    city_id: 101,
    district_id: 10101,
  }
  // A district is demanded only where the city has some: district 0 fails in city 101 but passes
  // in 102. The labels must come in this order.
  it.each([
    ['complete', {}, []],
    ['no introduction, no district', { description: '', district_id: 0 }, ['店铺简介', '店铺地址']],
    ['an empty closing time', { business_hours: ['09:00', ''] as [string, string] }, ['营业时间']],
    ['no hours at all', { business_hours: undefined }, ['营业时间']],
    ['a city without districts and district 0', { city_id: 102, district_id: 0 }, []],
    ['no province', { province_id: 0 }, ['店铺地址']],
    ['everything missing', { store_name: '', description: '', business_hours: undefined, address: '', province_id: 0 }, ['店铺名称', '店铺简介', '营业时间', '详细地址', '店铺地址']],
  ])('%s', (_n, over, missing) => expect(missingShopBasics({ ...full, ...over })).toEqual(missing))
})

describe('shop notice rows', () => {
  // Months count from 0, so this is 28 December, ten past midnight; 23:50 is twenty minutes back
  // yet already yesterday, as calendar days decide.
  const now = new Date(2026, 11, 28, 0, 10)
  it.each([
    ['today', new Date(2026, 11, 28, 0, 5), '00:05'],
    ['yesterday late', new Date(2026, 11, 27, 23, 50), '昨天 23:50'],
    ['six days ago', new Date(2026, 11, 22, 8, 5), '周二 08:05'],
    ['eight days ago', new Date(2026, 11, 20, 8, 5), '12-20 08:05'],
  ])('%s', (_n, at, label) => expect(formatStoreNoticeTime(at.getTime(), now)).toBe(label))

  it('falls back when fields are missing', () => {
    // A missing `read` counts as unread.
    expect(storeNoticeRow({ id: 1 } as unknown as StoreNotice)).toMatchObject({ title: '系统通知', text: '无内容', unread: true, official: false, time: '' })
    expect(storeNoticeRow({ id: 2, name: '门店通知', lastMessage: '你好', read: true } as unknown as StoreNotice)).toMatchObject({ title: '门店通知', text: '你好', unread: false })
  })
})
