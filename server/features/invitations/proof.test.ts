/*
 * Tests the write-off of a confirmed invitation through the routes, with codes that the test signs
 * itself as the member's page would. Each test starts from confirmedAtShop1, which finds the
 * invitation, its key and a second invitation to borrow a foreign key from. The refusal table then
 * varies one property of the code at a time and checks that the status stays 4. The last test
 * takes a good code to the end and sends it a second time.
 */
import { describe, expect, it } from 'vitest'
import { makeClient } from '../../tests/helpers'
import { createHmac } from 'node:crypto'

/** A code as the member's page draws it: HMAC-SHA256 of "serial|timestamp" under `key`. */
async function code(serial: string, timestamp: number, key?: string): Promise<string> {
  // Without a key the signature property is left out altogether, which gives the unsigned code of
  // the refusal table.
  const base = { type: 'invitation_verify', serial_number: serial, timestamp }
  return JSON.stringify(key ? { ...base, signature: createHmac('sha256', key).update(`${serial}|${timestamp}`).digest('hex') } : base)
}

/** Member 1's invitation that shop 1 has confirmed, with the key its row carries. */
async function confirmedAtShop1() {
  // Called anew by each test, because a write-off that succeeds moves the invitation from 4 to 5
  // and the other tests need it at 4.
  const client = makeClient()
  const member = { token: client.app.state.tokens.issue('member', 1).token }
  const shop = { 'store-token': client.app.state.tokens.issue('shop', 1).token }
  const sent = (await client.call('POST', '/api/invitations/lists', { page: 1, limit: 45, tab: 0, is_store: 0 }, member)).data.data
  const row = sent.find((r: { status: number; store_id: number }) => r.status === 4 && r.store_id === 1)
  // Must carry a key of its own, since two of the refusals below are signed with it.
  const other = sent.find((r: { serial_number: string; verify_key?: string }) => r.serial_number !== row.serial_number && r.verify_key)
  const writeOff = (payload?: string) => client.call('POST', '/store/invitations/deal', { serial_number: row.serial_number, status: 5, payload }, shop)
  return { ...client, member, shop, row, other, writeOff }
}

describe('the write-off takes only a fresh code signed under the invitation’s key', () => {
  it('gives the key to the invitation’s two members and never to the shop', async () => {
    const { app, call, row, shop } = await confirmedAtShop1()
    // 64 hex digits are the 32 bytes of a SHA-256 digest or of a random key.
    expect(row.verify_key).toMatch(/^[0-9a-f]{64}$/)
    const invitee = { token: app.state.tokens.issue('member', row.invitee_info.id).token }
    const received = (await call('POST', '/api/invitations/lists', { page: 1, limit: 45, tab: 1, is_store: 0 }, invitee)).data.data
    expect(received.find((r: { serial_number: string }) => r.serial_number === row.serial_number).verify_key).toBe(row.verify_key)
    // List type 2 holds the invitations with status 4, those the shop has confirmed.
    const atShop = (await call('POST', '/store/invitations/lists', { type: 2, page: 1, limit: 100 }, shop)).data.data
    const same = atShop.find((r: { serial_number: string }) => r.serial_number === row.serial_number)
    // Shows that the row is in the shop's list, so the missing key below is a property of the row
    // and not of a failed search.
    expect(same).toBeDefined()
    expect(same).not.toHaveProperty('verify_key')
  })

  // Read once, while the tests are collected. A slow run only ages the seven-minute code further,
  // but it eats into the two-minute lead of the code stamped ahead.
  const now = Date.now()
  // Each entry holds the test's title, a maker of the payload from the two rows, and the code and
  // message wanted. The maker is a function because the rows exist only once the test has its
  // client.
  const refused: [string, (row: { serial_number: string; verify_key: string }, other: { serial_number: string; verify_key: string }) => Promise<string | undefined>, number, string][] = [
    ['no code at all (the number on the shop’s own card)', async () => undefined, 400, '核销码无效，请让对方出示邀约二维码'],
    ['the bare serial number', async (r) => r.serial_number, 400, '核销码无效，请让对方出示邀约二维码'],
    ['an unsigned code', async (r) => code(r.serial_number, now), 400, '核销码无效，请让对方出示邀约二维码'],
    ['a code signed under another key', async (r, o) => code(r.serial_number, now, o.verify_key), 400, '核销码无效，请让对方出示邀约二维码'],
    ['another invitation’s code', async (_r, o) => code(o.serial_number, now, o.verify_key), 400, '核销码无效，请让对方出示邀约二维码'],
    ['a signature moved to another moment', async (r) => (await code(r.serial_number, now - 1000, r.verify_key)).replace(String(now - 1000), String(now)), 400, '核销码无效，请让对方出示邀约二维码'],
    ['a code drawn seven minutes ago', async (r) => code(r.serial_number, now - 7 * 60_000, r.verify_key), 400, '二维码已过期，请让对方刷新后重试'],
    ['a code stamped two minutes ahead', async (r) => code(r.serial_number, now + 2 * 60_000, r.verify_key), 400, '二维码已过期，请让对方刷新后重试'],
    ['a code that is not JSON', async () => '{"type":"invitation_verify"', 400, '核销码无效，请让对方出示邀约二维码'],
  ]
  it.each(refused)('refuses %s and leaves the invitation confirmed', async (_name, make, status, message) => {
    const { row, other, writeOff, call, member } = await confirmedAtShop1()
    expect(await writeOff(await make(row, other))).toEqual({ code: status, message })
    const again = (await call('POST', '/api/invitations/lists', { page: 1, limit: 45, tab: 0, is_store: 0 }, member)).data.data
    // A refusal is thrown before the route writes anything, so the status read back through the
    // member's list is still 4.
    expect(again.find((r: { serial_number: string }) => r.serial_number === row.serial_number).status).toBe(4)
  })

  it('takes a code drawn up to six minutes ago, once, and books the fee', async () => {
    const { row, writeOff, call, shop } = await confirmedAtShop1()
    // Uses the clock at this moment and not the shared `now`, so the code is five minutes old when
    // sent, inside the window of six.
    const payload = await code(row.serial_number, Date.now() - 5 * 60_000, row.verify_key)
    // Taking the code also stores its signature on the invitation. The repeat below is therefore
    // stopped by that record before the status is looked at; both refusals would be 409, and only
    // the message tells them apart.
    expect((await writeOff(payload)).code).toBe(200)
    const finished = (await call('POST', '/store/invitations/lists', { type: 3, page: 1, limit: 100 }, shop)).data.data
    expect(finished.some((r: { serial_number: string }) => r.serial_number === row.serial_number)).toBe(true)
    // The same text again is named as used, not merely as a finished invitation.
    expect(await writeOff(payload)).toEqual({ code: 409, message: '二维码已使用，请让对方刷新后重试' })
  })
})
