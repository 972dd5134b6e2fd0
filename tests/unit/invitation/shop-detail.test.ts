/*
 * Checks what the shop detail shows: gallery order, review filters, the share of good reviews,
 * opening hours and review times. Plain values go in and finished texts or lists come out.
 */
import { describe, expect, it } from 'vitest'
import type { Shop, ShopReview } from '@/types/shop'
import { buildShopGallery, goodReviewRate, matchesReviewFilter, shopHoursText, type ReviewFilter } from '@/utils/shops'
import { reviewDateText, reviewTimeText } from '@/utils/shopHeader'

const review = (score: number, images: string[] = []) => ({ score, images }) as Pick<ShopReview, 'score' | 'images'>

describe('shop detail', () => {
  it('builds the gallery fronts first, then the interior, then the licence', () => {
    // The caller supplies the function that turns a path into a URL. Ids count within each
    // section, so they restart at 0 for the interior.
    const g = buildShopGallery({ store_out_images: ['o1'], store_inner_images: ['i1', 'i2'], business_license_img: 'lic' } as Partial<Shop>, (p) => `/m/${p}`)
    expect(g.map((x) => [x.id, x.type, x.url])).toEqual([
      ['out_0', '门头', '/m/o1'],
      ['inner_0', '环境', '/m/i1'],
      ['inner_1', '环境', '/m/i2'],
      ['license', '执照', '/m/lic'],
    ])
    expect(buildShopGallery({ store_inner_images: ['i1'] } as Partial<Shop>, (p) => p).map((x) => x.type)).toEqual(['环境'])
  })

  // Scores 4 and 2 are neither good nor bad; an image adds withImage whatever the score.
  it.each([
    [5, [], ['all', 'good']],
    [4, [], ['all']],
    [2, ['p'], ['all', 'withImage']],
    [1, [], ['all', 'bad']],
  ] as const)('a review scored %i falls under %j', (score, images, want) => {
    const filters: ReviewFilter[] = ['all', 'good', 'bad', 'withImage']
    expect(filters.filter((f) => matchesReviewFilter(review(score, [...images]), f))).toEqual(want)
  })

  it('three good reviews out of seven give 43%', () => {
    // Only the three fives count: 3 / 7 is 42.86, rounded to 43.
    expect(goodReviewRate([5, 5, 5, 4, 3, 2, 1].map((s) => review(s)))).toBe('43%')
  })

  it.each([
    [['09:00', '21:00'], '09:00 - 21:00'],
    [undefined, '暂无'],
  ])('hours %j read %s', (hours, want) => {
    expect(shopHoursText(hours)).toBe(want)
  })

  it('review times are read by hand', () => {
    expect(reviewTimeText('2026-12-28 09:05:33')).toBe('2026-12-28 09:05')
    // Single-digit months and days are padded, so 2026-1-8 reads 01月08日.
    expect(reviewDateText('2026-1-8 09:05:33')).toBe('2026年01月08日')
    expect(reviewTimeText('')).toBe('')
  })
})
