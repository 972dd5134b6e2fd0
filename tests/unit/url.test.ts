/*
 * Checks how navigation targets are resolved against the current page, split into path and query,
 * and built again, with plain strings as the only input.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl, resolvePath } from '@/platform/nav/url'

describe('navigation targets', () => {
  // A relative path replaces the last segment of `from`, and the result starts with a slash even
  // when `from` does not.
  it.each([
    { path: 'info/nickname', from: 'pages/my/my', to: '/pages/my/info/nickname' },
    { path: 'info/nickname', from: '/pages/my/my', to: '/pages/my/info/nickname' },
    { path: 'x', from: '', to: '/x' },
    { path: '/pages/a/b', from: 'pages/my/my', to: '/pages/a/b' },
  ])('resolves $path from "$from"', ({ path, from, to }) => {
    expect(resolvePath(path, from)).toBe(to)
  })

  it('keeps query values as written and round-trips them', () => {
    const { path, query } = parseUrl('/pages/report/report?user_id=7&nickname=%E5%B0%8F&flag')
    expect(path).toBe('/pages/report/report')
    // Values stay percent-encoded, and a name without "=" gets the empty text.
    expect(query).toEqual({ user_id: '7', nickname: '%E5%B0%8F', flag: '' })
    expect(buildUrl('pages/report/report', { user_id: '7', nickname: '%E5%B0%8F' })).toBe(
      'pages/report/report?user_id=7&nickname=%E5%B0%8F',
    )
  })
})
