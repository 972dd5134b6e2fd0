/*
 * Pins down which texts count as invite codes, both when scanned and when read back from a landing
 * page query. The first character picks the kind, 1 for a shop and 0 for a member, and the kind
 * picks the landing page whose query carries the code onwards.
 */
import { describe, expect, it } from 'vitest'
import { classifyScannedText, inviteCodeFromQuery, landingUrl } from '@/pages/login/inviteCode'

describe('a scanned text', () => {
  // The length limit counts the leading digit: '0' plus 31 letters is 32 characters and passes,
  // one more is refused, and so is a lone '1'. Full-width digits are refused as well. Only values
  // that are not strings are 'unreadable'; an empty string is 'invalid'.
  it.each([
    { scanned: '16600001', expected: { kind: 'shop', code: '16600001' } },
    { scanned: '05200001', expected: { kind: 'member', code: '05200001' } },
    { scanned: '1abcXYZ9', expected: { kind: 'shop', code: '1abcXYZ9' } },
    { scanned: '0' + 'a'.repeat(31), expected: { kind: 'member', code: '0' + 'a'.repeat(31) } },
    { scanned: '0' + 'a'.repeat(32), expected: { kind: 'invalid' } },
    { scanned: '1', expected: { kind: 'invalid' } },
    { scanned: '', expected: { kind: 'invalid' } },
    { scanned: '2ABC', expected: { kind: 'invalid' } },
    { scanned: '1abc&x=1', expected: { kind: 'invalid' } },
    { scanned: '1abc#top', expected: { kind: 'invalid' } },
    { scanned: '0 12345', expected: { kind: 'invalid' } },
    { scanned: '1２３', expected: { kind: 'invalid' } },
    { scanned: 'https://example.com/1', expected: { kind: 'invalid' } },
    { scanned: undefined, expected: { kind: 'unreadable' } },
    { scanned: 123, expected: { kind: 'unreadable' } },
  ])('$scanned is $expected.kind', ({ scanned, expected }) => {
    expect(classifyScannedText(scanned)).toEqual(expected)
  })

  it('goes to its landing page with the code in the query', () => {
    expect(landingUrl({ kind: 'shop', code: '16600001' })).toBe('/pages/stores/intr?invite_code=16600001')
    expect(landingUrl({ kind: 'member', code: '0ab' })).toBe('/pages/my/intr?invite_code=0ab')
  })
})

describe('the code of a landing page query', () => {
  // '%E0%A4%A' ends in a cut-off escape, on which decodeURIComponent throws; the result must still
  // be an empty code, not an exception.
  it.each([
    { raw: '16600001', code: '16600001' },
    { raw: encodeURIComponent('05200001'), code: '05200001' },
    { raw: undefined, code: '' },
    { raw: '', code: '' },
    // Not an invite code once decoded, or not decodable at all: no code.
    { raw: encodeURIComponent('1abc&admin=1'), code: '' },
    { raw: '%E0%A4%A', code: '' },
    { raw: '2ABC', code: '' },
  ])('$raw gives "$code"', ({ raw, code }) => {
    expect(inviteCodeFromQuery(raw)).toBe(code)
  })
})
