// Every store a caller can grow stops a flood at its bound: rows per account
// (the others keep their room), rows in all, and a pace per account that lets
// the account on after a minute. Small bounds stand in for the real ones.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeClient, type Client } from './helpers'
import { OWN_FULL_MESSAGE, PACE_MESSAGE, STORE_FULL_MESSAGE, type BoundedStore, type StoreBound } from '../core/bounds'
import { bountyStore } from '../features/bounties/seed'
import { feedbackStore } from '../features/samples/routes'
import { postStore } from '../features/posts/seed'
import { chatStore } from '../features/chat/seed'
import { faceSessions } from '../features/face/routes'
import { vipStore } from '../features/vip/seed'
import { paymentStore } from '../features/pay/routes'
import { walletStore } from '../features/wallet/seed'
import { invitationStore } from '../features/invitations/seed'


type Answer = { code: number; message: string }
/** Adds one row of the store for account 0 or 1 (the `n`th of the flood). */
type Add = (cl: Client, account: 0 | 1, n: number) => Promise<Answer>

const member = (cl: Client, id: number) => ({ token: cl.app.state.tokens.issue('member', id).token })
// Member 1 has rows of every store (a bound alipay account and money to withdraw); member 64 has none.
const A = 1
const B = 64

/** A paid, open bounty asked by neither of the two accounts. */
function othersBounty(cl: Client): string {
  return bountyStore(cl.app.state).rows.find((b) => b.status_pay === 1 && b.status === 0 && b.user_id !== A && b.user_id !== B)!.serial_number
}

const STORES: [BoundedStore, Add, { oneCaller?: boolean }?][] = [
  // The form has no sign-in: its bound is per caller, and an in-process caller is always the same one.
  ['feedback', (cl, _a, n) => cl.call('POST', '/api/feedback', { type: 'bug', contact: '13900000001', content: `第${n}条` }), { oneCaller: true }],
  ['posts', (cl, a, n) => cl.call('POST', '/api/users/feeds/publish', { content: `动态${n}`, media_content: [] }, member(cl, [A, B][a]))],
  ['postComments', (cl, a, n) => cl.call('POST', '/api/users/feeds/comment', { serial_number: 'DT00000001', content: `评论${n}` }, member(cl, [A, B][a]))],
  ['bounties', (cl, a, n) => cl.call('POST', '/api/reward/publish', { category_id: 1, title: `悬赏${n}`, content: '怎么办', amount: 5 }, member(cl, [A, B][a]))],
  ['bountyReplies', (cl, a, n) => cl.call('POST', '/api/reward/reply', { serial_number: othersBounty(cl), content: `回答${n}` }, member(cl, [A, B][a]))],
  ['chatMessages', async (cl, a, n) => {
    const me = member(cl, [A, B][a])
    const conv = (await cl.call('POST', '/api/chat/open', { serial_number: '100003' }, me)).data.serial_number
    return cl.call('POST', `/api/chat/${conv}/sendMessages`, { content: `消息${n}` }, me)
  }],
  ['faceSessions', (cl, a) => cl.call('POST', '/api/tencent/cloud/start', { real_name: '张三', id_num: '110101199003071234' }, member(cl, [A, B][a]))],
  // Each invitation is cancelled again, so that the pair may start another.
  ['invitations', async (cl, a) => {
    const me = member(cl, [A, 5][a])
    const sent = await cl.call('POST', '/api/invitations/create', { serial_number: '100003' }, me)
    if (sent.code === 200) await cl.call('POST', '/api/invitations/cancel', { serial_number: sent.data.serial_number }, me)
    return sent
  }],
  ['vipOrders', (cl, a) => cl.call('POST', '/api/vip/charge', { serial_number: 'VP0002' }, member(cl, [A, B][a]))],
  ['payments', async (cl, a) => {
    const me = member(cl, [A, B][a])
    const order = (await cl.call('POST', '/api/vip/charge', { serial_number: 'VP0002' }, me)).data
    return cl.call('POST', '/api/pay', { scene: 1, serial_number: order, pay_method: 1 }, me)
  }],
  // Member 5 has a bound account and one withdrawal before.
  ['withdrawals', (cl, a) => cl.call('POST', '/api/withdraw/apply', { withdraw_method: 1, amount: 1 }, member(cl, [A, 5][a]))],
]

const roomy: StoreBound = { perAccount: 1000, total: 100_000, perMinute: 1000 }
const client = (store: BoundedStore, bound: Partial<StoreBound>) => makeClient({ storeBounds: { [store]: { ...roomy, ...bound } } })

afterEach(() => vi.useRealTimers())

describe.each(STORES)('the store of %s', (store, add, opts) => {
  it('stops one account at its rows, and leaves the others their room', async () => {
    const cl = client(store, { perAccount: 3 })
    const answers: Answer[] = []
    for (let n = 1; n <= 4; n++) answers.push(await add(cl, 0, n))
    expect(answers.filter((a) => a.code === 200).length).toBeLessThanOrEqual(3)
    expect(answers[3]).toEqual({ code: 429, message: OWN_FULL_MESSAGE })
    if (!opts?.oneCaller) expect((await add(cl, 1, 5)).code).toBe(200)
  })

  it('stops every account once the store holds its rows', async () => {
    // The seed's rows count too: room for three more.
    const cl = client(store, { total: HELD[store](makeClient()) + 3 })
    for (let n = 1; n <= 3; n++) expect((await add(cl, 0, n)).code).toBe(200)
    expect(await add(cl, opts?.oneCaller ? 0 : 1, 4)).toEqual({ code: 429, message: STORE_FULL_MESSAGE })
  })

  it('paces one account, which goes on after a minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const cl = client(store, { perMinute: 2 })
    expect((await add(cl, 0, 1)).code).toBe(200)
    expect((await add(cl, 0, 2)).code).toBe(200)
    expect(await add(cl, 0, 3)).toEqual({ code: 429, message: PACE_MESSAGE })
    vi.advanceTimersByTime(60_000)
    expect((await add(cl, 0, 4)).code).toBe(200)
  })
})

/** The rows a store holds. */
const HELD: Record<BoundedStore, (cl: Client) => number> = {
  feedback: (cl) => feedbackStore(cl.app.state).length,
  posts: (cl) => postStore(cl.app.state).rows.length,
  postComments: (cl) => postStore(cl.app.state).rows.flatMap((p) => p.comments).length,
  bounties: (cl) => bountyStore(cl.app.state).rows.length,
  bountyReplies: (cl) => bountyStore(cl.app.state).rows.flatMap((b) => b.replies).length,
  chatMessages: (cl) => chatStore(cl.app.state).rows.flatMap((r) => r.messages).length,
  faceSessions: (cl) => faceSessions(cl.app.state).size,
  invitations: (cl) => invitationStore(cl.app.state).rows.length,
  vipOrders: (cl) => vipStore(cl.app.state).orders.length,
  payments: (cl) => paymentStore(cl.app.state).rows.length,
  withdrawals: (cl) => walletStore(cl.app.state).flows.filter((f) => f.flow_type === 2).length,
}
