/*
 * Exercises the sample request and the feedback form through the test client, without a token.
 * Each test makes its own client and so starts with an empty feedback store, which lets the
 * assertions compare the whole store and not just look for an entry.
 */
import { describe, expect, it } from 'vitest'
import { makeClient } from '../../tests/helpers'
import { feedbackStore } from './routes'

describe('sample request and help-page feedback', () => {
  it('answers the sample request with the name it was given', async () => {
    const cl = makeClient()
    // Page and size are sent as text and expected back as numbers, so this covers the conversion
    // too.
    const body = await cl.call('GET', '/api/foo', { name: 'felix', page: '1', pageSize: '10' })
    expect(body).toMatchObject({ code: 200, data: { name: 'felix', page: 1, pageSize: 10 } })
  })

  it('keeps a complete feedback without a sign-in', async () => {
    const cl = makeClient()
    const body = await cl.call('POST', '/api/feedback', { type: 'bug', contact: '13900000001', content: '  页面打不开  ' })
    expect(body.code).toBe(200)
    expect(feedbackStore(cl.app.state)).toEqual([expect.objectContaining({ type: 'bug', contact: '13900000001', content: '页面打不开' })])
  })

  // The blank contact fails only because it is trimmed first, and 2001 characters is one past the
  // limit.
  it.each([
    ['an unknown type', { type: 'spam', contact: 'a@b.c', content: 'x' }],
    ['no contact', { type: 'other', contact: ' ', content: 'x' }],
    ['no content', { type: 'other', contact: 'a@b.c', content: '' }],
    ['an over-long content', { type: 'other', contact: 'a@b.c', content: 'x'.repeat(2001) }],
  ])('refuses %s and keeps nothing', async (_name, fields) => {
    const cl = makeClient()
    const body = await cl.call('POST', '/api/feedback', fields)
    expect(body.code).toBe(400)
    expect(feedbackStore(cl.app.state)).toEqual([])
  })
})
