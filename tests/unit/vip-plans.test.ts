/*
 * Checks how raw plan records are turned into the listed plans, and how an end time is turned into
 * days left and a printed date. The cases pass plain values in and compare what comes back, with
 * nothing mocked and no state shared between them. The current time is handed over as an argument,
 * so the expiry cases don't depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { expiryDateText, expirySummary, preparePlans, shownMonthlyPrice } from '@/pages/vip/plans'

/**
 * The overrides are spread last, so even `type: undefined` replaces the default 1.
 */
const plan = (over: Record<string, unknown>) => ({ id: 1, serial_number: 'VP1', name: '套餐', status: 1, price: 30, type: 1, duration: 1, ...over })

describe('VIP plans as listed', () => {
  // Only the fields named in a case are compared. A duration may come as text ('7'), and the
  // monthly price is the price spread over the months: 288 / 12 = 24.
  it.each([
    ['7 days', { type: 2, duration: '7', description: '体验' }, { durationText: '7天', months: 0, badge: '', apple_product_id: 'com.kestrin.vip.basic7d' }],
    ['45 days round up to 2 months', { type: 2, duration: 45 }, { months: 2, durationDays: 45 }],
    ['14 days are 0 months', { type: 2, duration: 14 }, { months: 0 }],
    ['12 months', { type: 1, duration: 12, price: 288 }, { durationText: '12个月', monthlyPrice: 24, badge: '最划算' }],
    ['3 months', { type: 1, duration: 3 }, { badge: '省钱' }],
    ['1 month', { type: 1, duration: 1 }, { badge: '' }],
    ['a year', { type: 0, duration: 1 }, { badge: '最划算', months: 12, durationDays: 365, apple_product_id: 'com.kestrin.vip.year1' }],
    ['no type counts as months', { type: undefined, duration: 2 }, { durationText: '2个月' }],
    ['duration 0 counts as one unit', { type: 1, duration: 0 }, { durationText: '1个月' }],
    ['an own product wins', { type: 0, duration: 1, apple_product_id: 'own.product' }, { apple_product_id: 'own.product' }],
    ['no product at all', { type: 1, duration: 5 }, { apple_product_id: null }],
    ['an empty name stays empty', { name: '' }, { name: '' }],
  ])('%s', (_n, over, expected) => expect(preparePlans([plan(over)])[0]).toMatchObject(expected))

  // The price '9.9' is text on purpose: compared as text it would sort after 288. Ids 1 and 6 both
  // cost 30 and keep their order; id 4 drops out because its status is the text '1'.
  it('keeps only plans with status exactly 1, cheapest first, equal prices in the server order', () => {
    const listed = preparePlans({
      list: [
        plan({ id: 1, price: 30 }),
        plan({ id: 2, price: '9.9' }),
        plan({ id: 3, price: 288 }),
        plan({ id: 4, status: '1' }),
        plan({ id: 5, status: 0 }),
        plan({ id: 6, price: 30 }),
      ],
    })
    expect(listed.map((p) => p.id)).toEqual([2, 1, 6, 3])
  })

  // An unknown key such as `rows` gives an empty list, not an error.
  it('reads the plans from data when there is no list, and nothing else', () => {
    expect(preparePlans({ data: [plan({})] })).toHaveLength(1)
    expect(preparePlans({ rows: [plan({})] })).toHaveLength(0)
    expect(preparePlans([plan({ status: 0 })])).toHaveLength(0)
  })

  it('shows monthly prices without trailing zeros', () => {
    expect(shownMonthlyPrice(10)).toBe('10')
    expect(shownMonthlyPrice(8.3)).toBe('8.3')
  })
})

describe('the membership expiry', () => {
  // Months count from 0 here, so 11 is December.
  const now = new Date(2026, 11, 28, 12, 0, 0).getTime()
  it.each([
    ['2.3 days ahead', now + 2.3 * 86400000, { daysLeft: 3, expired: false }],
    ['in the past', now - 3600000, { daysLeft: 0, expired: true }],
  ])('%s', (_n, end, expected) => {
    const d = new Date(end)
    // Spelled from local time fields, as `now` is built from them. A started day counts as a whole
    // one, so 2.3 days give 3, and a past end gives 0, not a negative number.
    const text = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`
    expect(expirySummary(text, now)).toMatchObject(expected)
  })

  it('has no summary without an end time', () => expect(expirySummary('', now)).toBeNull())

  it('writes the success page date without leading zeros', () => expect(expiryDateText('2025-03-09 10:00:00')).toBe('2025年3月9日'))
})
