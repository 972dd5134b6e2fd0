/*
 * Guards the seeds of the feature stores in two ways. The first test compares text dumps of the
 * stores between two apps, and again after changes and a reset. The second reads a fresh state and
 * checks that it holds the variety of statuses, notices, posts and flows the pages need, and that
 * wallet balances match their flows. A seed edit that drops a case fails here.
 */
import { describe, expect, it } from 'vitest'
import { createServerApp } from '../app'
import { bountyStore } from './bounties/seed'
import { chatStore } from './chat/seed'
import { invitationStore } from './invitations/seed'
import { noticeStore } from './notices/seed'
import { postStore } from './posts/seed'
import { recommendStore } from './relatives/seed'
import { reviewStore } from './shops/seed'
import { vipStore } from './vip/seed'
import { walletStore } from './wallet/seed'
import { followStore } from './members/seed'

const stores = [invitationStore, reviewStore, noticeStore, chatStore, bountyStore, postStore, vipStore, walletStore, followStore, recommendStore]
/**
 * JSON writes a Set or Map as {}, which would hide a change to likes or wallets, so the replacer
 * turns them into arrays at any depth. Insertion order is kept, so a different order counts as a
 * difference too.
 */
const dump = (state: ReturnType<typeof createServerApp>['state']) =>
  JSON.stringify(stores.map((s) => s(state)), (_k, v) => (v instanceof Set ? [...v] : v instanceof Map ? [...v] : v))

describe('feature seed', () => {
  it('is the same on every start, and again after a reset that followed changes', () => {
    const a = createServerApp({ smsLog: () => {} }).state
    const first = dump(a)
    expect(dump(createServerApp({ smsLog: () => {} }).state)).toBe(first)
    invitationStore(a).rows[0].status = 3
    // This changes a Set nested in a row, where the line above changes a plain field, so the reset
    // has to restore both kinds.
    postStore(a).rows[0].likes.add(999)
    a.reset()
    expect(dump(a)).toBe(first)
  })

  it('covers what the pages show', () => {
    const state = createServerApp({ smsLog: () => {} }).state
    const inv = invitationStore(state).rows
    expect(new Set(inv.map((i) => i.status))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(new Set(inv.filter((i) => i.status === 1).map((i) => i.status_pay))).toEqual(new Set([0, 1, 2]))
    expect(new Set(inv.filter((i) => i.is_store).map((i) => i.status))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    const reviewed = new Set(reviewStore(state).rows.map((r) => r.store_id))
    expect(reviewed.size).toBe(10)
    for (const m of [1]) {
      const mine = inv.filter((i) => i.inviter_id === m || i.invitee_id === m)
      // Six is the number of statuses checked above, so member 1 alone must have an invitation in
      // each of them.
      expect(new Set(mine.map((i) => i.status)).size).toBe(6)
      expect(new Set(noticeStore(state).rows.filter((n) => n.member_id === m).map((n) => n.object_type))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    }
    expect(new Set(noticeStore(state).shopRows.map((n) => n.store_id)).size).toBe(10)
    expect(chatStore(state).rows.every((c) => c.messages.length >= 3)).toBe(true)
    const bounties = bountyStore(state).rows
    // The sets must be equal, so a new combination of status and payment in the seed fails just as
    // a missing one does.
    expect(new Set(bounties.map((b) => `${b.status}:${b.status_pay}`))).toEqual(new Set(['0:1', '1:1', '2:1', '0:0']))
    expect(bounties.some((b) => b.replies.length >= 3 && b.selected_reply_id)).toBe(true)
    const posts = postStore(state).rows
    expect(posts.some((p) => p.comments.length > 0 && p.likes.size > 0 && p.media_content.length > 0)).toBe(true)
    expect(vipStore(state).plans.filter((p) => p.status === 1).length).toBeGreaterThanOrEqual(4)
    const ws = walletStore(state)
    // The first seven characters of the time are year and month, so '2025-05-12 20:15:00' counts
    // as '2025-05'. The size of the set is the number of months with a flow.
    const months = (owner: string, id: number) => new Set(ws.flows.filter((f) => f.owner === owner && f.owner_id === id).map((f) => f.created_at.slice(0, 7)))
    expect(months('member', 1).size).toBeGreaterThanOrEqual(3)
    expect(months('shop', 1).size).toBeGreaterThanOrEqual(3)
    expect(new Set(ws.flows.filter((f) => f.owner === 'shop' && f.flow_type === 2).map((f) => f.status_withdraw))).toEqual(new Set([0, 1, 2, 3]))
    // Balances agree with the flows that moved money.
    for (const w of ws.wallets.values()) {
      // Flows in other statuses are left out, because they must not affect the balance.
      const own = ws.flows.filter((f) => f.owner === w.owner && f.owner_id === w.owner_id && (f.status === 0 || f.status === 1))
      // Type 1 adds and the rest subtract: 100 in and 30 out make 70. The comparison below allows
      // for small remainders of decimal sums.
      const net = own.reduce((s, f) => s + (f.flow_type === 1 ? f.amount : -f.amount), 0)
      expect(w.balance_amount).toBeCloseTo(net, 2)
      expect(w.withdraw_amount).toBeGreaterThanOrEqual(0)
    }
    expect(recommendStore(state).rows.length).toBeGreaterThan(0)
  })
})
