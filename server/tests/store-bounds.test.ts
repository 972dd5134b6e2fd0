// Every store a caller can grow stops a flood at its bound: rows per account
// (the others keep their room), rows in all, and a pace per account that lets
// the account on after a minute. Small bounds stand in for the real ones.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeClient, PNG_1x1, type Client } from './helpers'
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
import { followStore } from '../features/members/seed'
import { recommendStore } from '../features/relatives/seed'
import { AGENT_USERNAME, memberMobile } from '../features/accounts/seed'
import { addNotice, addShopNotice, noticeStore, type NoticeState } from '../features/notices/seed'
import { DEFAULT_AGENT_PASSWORD } from '../state'
import { SMS_TTL_MS } from '../core/sms'
import { setKept } from '../core/limits'


/**
 * The part of the envelope the tests compare. Adders may return the whole envelope, but a refusal
 * is matched exactly, so it must hold nothing else.
 */
type Answer = { code: number; message: string }
/** Adds one row of the store for account 0 or 1 (the `n`th of the flood). */
type Add = (cl: Client, account: 0 | 1, n: number) => Promise<Answer>

/**
 * Issues a new token on each call and gives it as headers. An adder can therefore be called any
 * number of times without keeping a session.
 */
const member = (cl: Client, id: number) => ({ token: cl.app.state.tokens.issue('member', id).token })
const relative = (cl: Client, id: number) => ({ 'relative-token': cl.app.state.tokens.issue('relative', id).token })
// Member 1 has rows of every store (a bound alipay account and money to withdraw); member 64 has none.
const A = 1
/**
 * Adders pick with [A, B][a]. Where the action needs something member 64 lacks, such as a bound
 * account for a withdrawal, member 5 takes this place.
 */
const B = 64

/** The first other member (from id 2 on) that `taken` does not name. */
function firstOther(cl: Client, me: number, taken: (id: number) => boolean): number {
  // Throws instead of giving undefined, so a flood that runs out of members fails with a clear
  // reason. A value of 0 for me excludes nobody further.
  for (const m of cl.app.state.liveMembers()) if (m.id > 1 && m.id !== me && !taken(m.id)) return m.id
  throw new Error('no member left')
}

/** A paid, open bounty asked by neither of the two accounts. */
function othersBounty(cl: Client): string {
  // Leaving out bounties of both accounts lets either of them reply to the same one without
  // answering its own question.
  return bountyStore(cl.app.state).rows.find((b) => b.status_pay === 1 && b.status === 0 && b.user_id !== A && b.user_id !== B)!.serial_number
}

/**
 * One row for each store under test: its name, how to add to it, and whether the caller can be
 * varied. An adder returns the answer of the step that is bounded, not of its preparation, and
 * looks at the current state to find something it can still add. That way the same three tests fit
 * every row.
 */
const STORES: [BoundedStore, Add, { oneCaller?: boolean }?][] = [
  // The form has no sign-in: its bound is per caller, and an in-process caller is always the same one.
  ['feedback', (cl, _a, n) => cl.call('POST', '/api/feedback', { type: 'bug', contact: '13900000001', content: `第${n}条` }), { oneCaller: true }],
  ['posts', (cl, a, n) => cl.call('POST', '/api/users/feeds/publish', { content: `动态${n}`, media_content: [] }, member(cl, [A, B][a]))],
  ['postComments', (cl, a, n) => cl.call('POST', '/api/users/feeds/comment', { serial_number: 'DT00000001', content: `评论${n}` }, member(cl, [A, B][a]))],
  ['bounties', (cl, a, n) => cl.call('POST', '/api/reward/publish', { category_id: 1, title: `悬赏${n}`, content: '怎么办', amount: 5 }, member(cl, [A, B][a]))],
  ['bountyReplies', (cl, a, n) => cl.call('POST', '/api/reward/reply', { serial_number: othersBounty(cl), content: `回答${n}` }, member(cl, [A, B][a]))],
  ['chatMessages', async (cl, a, n) => {
    // The conversation is opened on each call, so the adder keeps nothing between calls. Opening
    // has a bound of its own, chatConversations, which is not the one narrowed here.
    const me = member(cl, [A, B][a])
    const conv = (await cl.call('POST', '/api/chat/open', { serial_number: '100003' }, me)).data.serial_number
    return cl.call('POST', `/api/chat/${conv}/sendMessages`, { content: `消息${n}` }, me)
  }],
  ['faceSessions', (cl, a) => cl.call('POST', '/api/tencent/cloud/start', { real_name: '张三', id_num: '110101199003071234' }, member(cl, [A, B][a]))],
  // Each invitation is cancelled again, so that the pair may start another.
  ['invitations', async (cl, a) => {
    const me = member(cl, [A, 5][a])
    const sent = await cl.call('POST', '/api/invitations/create', { serial_number: '100003' }, me)
    // Cancelling frees the pair but does not remove the row, so cancelled invitations go on
    // counting towards the bounds. The answer returned is that of the creation.
    if (sent.code === 200) await cl.call('POST', '/api/invitations/cancel', { serial_number: sent.data.serial_number }, me)
    return sent
  }],
  ['vipOrders', (cl, a) => cl.call('POST', '/api/vip/charge', { serial_number: 'VP0002' }, member(cl, [A, B][a]))],
  ['payments', async (cl, a) => {
    const me = member(cl, [A, B][a])
    // Each payment gets a new order, so a refusal comes from the payments bound and not from
    // paying one order twice.
    const order = (await cl.call('POST', '/api/vip/charge', { serial_number: 'VP0002' }, me)).data
    return cl.call('POST', '/api/pay', { scene: 1, serial_number: order, pay_method: 1 }, me)
  }],
  // Member 5 has a bound account and one withdrawal before.
  ['withdrawals', (cl, a) => cl.call('POST', '/api/withdraw/apply', { withdraw_method: 1, amount: 1 }, member(cl, [A, 5][a]))],
  // Every sign-in of a new number registers an account; an in-process caller is always the same address.
  ['accounts', async (cl, _a, n) => {
    // The count is padded to four digits to give a new 11-digit number each time: 7 gives
    // 13600000007. A repeated number would sign in to the existing account and add nothing.
    const mobile = `1360000${String(n).padStart(4, '0')}`
    await cl.call('POST', '/api/login/sendCode', { mobile })
    return cl.call('POST', '/api/login/mobile', { mobile, code: cl.app.state.sms.lastSent(mobile)!.code, invite_code: '' })
  }, { oneCaller: true }],
  ['chatConversations', (cl, a) => {
    const me = [A, B][a]
    // Conversations that exist already, the seed's included, rule out their partners, because
    // opening one of those again would add no row.
    const pairs = chatStore(cl.app.state).rows.filter((r) => r.members.includes(me))
    const partner = firstOther(cl, me, (id) => pairs.some((r) => r.members.includes(id)))
    return cl.call('POST', '/api/chat/open', { serial_number: cl.app.state.member(partner)!.serial_number }, member(cl, me))
  }],
  ['follows', (cl, a) => {
    const me = [A, B][a]
    // A member who follows nobody yet may have no entry in the map, hence the empty list. The
    // target must be new, so that each call adds a follow.
    const following = followStore(cl.app.state).following.get(me) ?? []
    const target = firstOther(cl, me, (id) => following.includes(id))
    return cl.call('POST', '/api/users/follow', { serial_number: cl.app.state.member(target)!.serial_number }, member(cl, me))
  }],
  ['postLikes', (cl, a) => {
    const me = [A, B][a]
    // The endpoint switches a like on and off, so a post this member has liked already would lose
    // a like instead of gaining one. Deleted posts are passed over.
    const post = postStore(cl.app.state).rows.find((p) => !p.deleted_at && !p.likes.has(me))!
    return cl.call('POST', '/api/users/feeds/likeOrCancel', { serial_number: post.serial_number }, member(cl, me))
  }],
  // Relative 1 has members 2 and 5 bound, relative 2 member 1.
  ['recommendations', (cl, a) => {
    // The first number is the relative and the second the member bound to it: account 0 is
    // relative 1 with member 2, account 1 is relative 2 with member 1.
    const [me, bound] = [[1, 2], [2, 1]][a]
    const sent = recommendStore(cl.app.state).rows.filter((x) => x.relative_id === me && x.bind_user_id === bound)
    // A member already recommended to the same bound member by this relative is skipped, which
    // makes each call a new pair.
    const target = firstOther(cl, bound, (id) => sent.some((x) => x.target_user_id === id))
    return cl.call('POST', '/relative/recommend', { user_id: bound, target_user_id: target }, relative(cl, me))
  }],
  // Relative 1 has two members bound, relative 4 none; each binding takes a code sent to the member's phone.
  ['relativeBindings', async (cl, a) => {
    const me = cl.app.state.relative([1, 4][a])!
    // With 0 as me, nobody is left out for being the caller, since a relative is no member.
    // Members already bound to this relative are skipped.
    const mobile = memberMobile(firstOther(cl, 0, (id) => me.bindings.some((b) => b.member_id === id)))
    await cl.call('POST', '/relative/sendBindCode', { mobile, scene: 1 }, relative(cl, me.id))
    return cl.call('POST', '/relative/bindUser', { mobile, code: cl.app.state.sms.lastSent(mobile)!.code, relationship: '朋友' }, relative(cl, me.id))
  }],
]

/**
 * Wide limits for whatever a test does not narrow, so a refusal can come from just the one limit
 * it is about.
 */
const roomy: StoreBound = { perAccount: 1000, total: 100_000, perMinute: 1000 }
/**
 * Only the named store gets a bound here. The other stores an adder passes through on its way keep
 * the app's own settings.
 */
const client = (store: BoundedStore, bound: Partial<StoreBound>) => makeClient({ storeBounds: { [store]: { ...roomy, ...bound } } })

afterEach(() => vi.useRealTimers())

describe.each(STORES)('the store of %s', (store, add, opts) => {
  it('stops one account at its rows, and leaves the others their room', async () => {
    const cl = client(store, { perAccount: 3 })
    const answers: Answer[] = []
    for (let n = 1; n <= 4; n++) answers.push(await add(cl, 0, n))
    // Fewer than three may succeed, because rows the account already has can take up part of its
    // room. What is fixed is that the fourth is refused.
    expect(answers.filter((a) => a.code === 200).length).toBeLessThanOrEqual(3)
    expect(answers[3]).toEqual({ code: 429, message: OWN_FULL_MESSAGE })
    // The other account still gets in, which shows that the refusal was about the first account's
    // rows and not the store as a whole. With a single caller there is no second account to ask.
    if (!opts?.oneCaller) expect((await add(cl, 1, 5)).code).toBe(200)
  })

  // The rows held at the start are counted on a separate new app. If that gives 40, the total is
  // set to 43. HELD stands further down, but it is read when the test runs, after the module has
  // loaded.
  it('stops every account once the store holds its rows', async () => {
    // The seed's rows count too: room for three more.
    const cl = client(store, { total: HELD[store](makeClient()) + 3 })
    for (let n = 1; n <= 3; n++) expect((await add(cl, 0, n)).code).toBe(200)
    // The fourth row comes from the other account where there is one, so the refusal cannot be due
    // to that account's own share; the message also differs from the one for a full account.
    expect(await add(cl, opts?.oneCaller ? 0 : 1, 4)).toEqual({ code: 429, message: STORE_FULL_MESSAGE })
  })

  it('paces one account, which goes on after a minute', async () => {
    // Faking just the date moves the pace window by hand, while real timers let the awaited
    // requests finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const cl = client(store, { perMinute: 2 })
    expect((await add(cl, 0, 1)).code).toBe(200)
    expect((await add(cl, 0, 2)).code).toBe(200)
    expect(await add(cl, 0, 3)).toEqual({ code: 429, message: PACE_MESSAGE })
    // Nothing is removed in between: the passing of 60,000 ms alone has to let the account on.
    vi.advanceTimersByTime(60_000)
    expect((await add(cl, 0, 4)).code).toBe(200)
  })
})

/** The rows a store holds. */
const HELD: Record<BoundedStore, (cl: Client) => number> = {
  // Each entry must count the same things as the bound does, since a different count would put the
  // limit for the total in the wrong place.
  feedback: (cl) => feedbackStore(cl.app.state).length,
  posts: (cl) => postStore(cl.app.state).rows.length,
  // Comments are kept inside their posts, so they are gathered over all posts. Replies and chat
  // messages below are counted in the same manner.
  postComments: (cl) => postStore(cl.app.state).rows.flatMap((p) => p.comments).length,
  bounties: (cl) => bountyStore(cl.app.state).rows.length,
  bountyReplies: (cl) => bountyStore(cl.app.state).rows.flatMap((b) => b.replies).length,
  chatMessages: (cl) => chatStore(cl.app.state).rows.flatMap((r) => r.messages).length,
  faceSessions: (cl) => faceSessions(cl.app.state).size,
  invitations: (cl) => invitationStore(cl.app.state).rows.length,
  vipOrders: (cl) => vipStore(cl.app.state).orders.length,
  payments: (cl) => paymentStore(cl.app.state).rows.length,
  // Flows of other types share this list, so just the withdrawals, type 2, are counted.
  withdrawals: (cl) => walletStore(cl.app.state).flows.filter((f) => f.flow_type === 2).length,
  // Only accounts registered by sign-in count, not the seed's.
  accounts: () => 0,
  chatConversations: (cl) => chatStore(cl.app.state).rows.length,
  follows: (cl) => [...followStore(cl.app.state).following.values()].flat().length,
  // The likes of a post are a set of member ids, so the sizes are added up.
  postLikes: (cl) => postStore(cl.app.state).rows.reduce((n, p) => n + p.likes.size, 0),
  recommendations: (cl) => recommendStore(cl.app.state).rows.length,
  relativeBindings: (cl) => [...cl.app.state.relatives.values()].flatMap((r) => r.bindings).length,
}

// Stores whose new rows are never refused (a notice someone else's action
// sends, a sign-in's token) keep the newest rows within their bound instead.
describe.each([
  ['notices', noticeStore, (s: NoticeState) => s.rows, (cl: Client, owner: number) => addNotice(cl.app.state, owner, 0, '通知', ''), (r: { member_id?: number; store_id?: number }) => r.member_id],
  ['shopNotices', noticeStore, (s: NoticeState) => s.shopRows, (cl: Client, owner: number) => addShopNotice(cl.app.state, owner, '通知', ''), (r: { member_id?: number; store_id?: number }) => r.store_id],
] as const)('the store of %s', (store, of, rowsOf, add, ownerOf) => {
  // Gives the store's own row objects, read anew on each call. Changing read on one of them below
  // therefore changes the store.
  const rows = (cl: Client) => rowsOf(of(cl.app.state)) as { id: number; read: boolean; member_id?: number; store_id?: number }[]
  // Ids stand for age, the lowest being the oldest. The filter makes a new array, so sorting it
  // leaves the store's order alone.
  const idsOf = (cl: Client, owner: number) => rows(cl).filter((r) => ownerOf(r) === owner).map((r) => r.id).sort((a, b) => a - b)

  it("keeps an account's newest rows, dropping its oldest read one first, then its oldest", () => {
    const cl = makeClient()
    const owner = 1
    // Counted on an app without narrowed bounds and compared at the end, to show that one
    // account's overflow costs the others nothing.
    const others = rows(cl).filter((r) => ownerOf(r) !== owner).length
    // Room for exactly two more than the account starts with: from 5 rows the cap would be 7, and
    // the third addition is the first to push something out.
    const cap = idsOf(cl, owner).length + 2
    const small = makeClient({ storeBounds: { [store]: { perAccount: cap, total: 1_000_000 } } })
    // Makes all of the owner's rows unread, so that the one marked below is the only read row
    // among them.
    for (const r of rows(small)) if (ownerOf(r) === owner) r.read = false
    // Takes the two oldest rows and marks the second as read. With the older one unread, the order
    // of dropping shows whether read goes before age. The owner needs at least two rows for this.
    const [first, readOne] = rows(small).filter((r) => ownerOf(r) === owner).sort((a, b) => a.id - b.id)
    readOne.read = true
    const added = [add(small, owner), add(small, owner)].map((r) => r.id)
    expect(idsOf(small, owner).length).toBe(cap)
    // Full: the read one goes first, then the oldest unread.
    const third = add(small, owner).id
    expect(idsOf(small, owner)).not.toContain(readOne.id)
    // The oldest row is still there, although the one dropped was newer: being read counted for
    // more.
    expect(idsOf(small, owner)).toContain(first.id)
    // No read row is left now, so the fourth addition takes the oldest unread one.
    add(small, owner)
    expect(idsOf(small, owner)).not.toContain(first.id)
    expect(idsOf(small, owner)).toEqual(expect.arrayContaining([...added, third]))
    expect(idsOf(small, owner).length).toBe(cap)
    expect(rows(small).filter((r) => ownerOf(r) !== owner).length).toBe(others)
  })

  it('keeps the store at its rows in all, the oldest read row going first', () => {
    // The total leaves room for one row. Of the three added below, the first fits and the other
    // two each push out an older row.
    const held = rows(makeClient()).length
    const cl = makeClient({ storeBounds: { [store]: { perAccount: 1_000_000, total: held + 1 } } })
    // Looked up across all owners, because the bound on the total does not care whose row goes. It
    // needs a seed with at least one read row.
    const oldestRead = rows(cl).filter((r) => r.read).sort((a, b) => a.id - b.id)[0]
    const added = [add(cl, 2), add(cl, 2), add(cl, 2)].map((r) => r.id)
    expect(rows(cl).length).toBe(held + 1)
    expect(rows(cl).map((r) => r.id)).toEqual(expect.arrayContaining(added))
    // Two rows were dropped, and the oldest read one has to be among them.
    expect(rows(cl).map((r) => r.id)).not.toContain(oldestRead.id)
  })
})

describe('the sign-in tokens', () => {
  it('keep the newest of an account: a sign-in ends its oldest beyond the bound, never another account', async () => {
    // Just the rows per account are narrowed; the other limits on tokens are left as they are.
    const cl = makeClient({ storeBounds: { tokens: { perAccount: 3 } } })
    // Issued before the flood, so it is older than the agent's tokens and would be the first to go
    // if age were compared across accounts.
    const others = member(cl, A)
    const tokens: string[] = []
    for (let n = 0; n < 5; n++) {
      const signIn = await cl.call('POST', '/api/agent/login', { mobile: AGENT_USERNAME, password: DEFAULT_AGENT_PASSWORD })
      expect(signIn.code).toBe(200)
      tokens.push(signIn.data.token)
    }
    // Promise.all keeps the order of the tokens, so the position of a code tells which sign-in it
    // belongs to.
    const codes = await Promise.all(tokens.map(async (token) => (await cl.call('GET', '/api/agent/info', undefined, { token })).code))
    // Five sign-ins with room for three: the first two have ended and the last three still work.
    expect(codes).toEqual([401, 401, 200, 200, 200])
    expect((await cl.call('GET', '/api/users/info', undefined, others)).code).toBe(200)
  })
})

describe('the SMS codes waiting to be used', () => {
  it('stop new numbers while the table is full of live codes, and make room as they expire', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Room for three numbers with a code waiting, whoever asks for them.
    const cl = makeClient({ storeBounds: { smsCodes: { total: 3 } } })
    const send = (n: number) => cl.call('POST', '/api/login/sendCode', { mobile: `1350000000${n}` })
    for (let n = 1; n <= 3; n++) expect((await send(n)).code).toBe(200)
    // The fourth number is refused instead of pushing out a live code, because someone may be
    // about to type that code in.
    expect(await send(4)).toEqual({ code: 429, message: STORE_FULL_MESSAGE })
    // The full lifetime counts as expired: after exactly SMS_TTL_MS the three codes no longer hold
    // their places.
    vi.advanceTimersByTime(SMS_TTL_MS)
    expect((await send(4)).code).toBe(200)
    // The last code of each number, for the development panel, is kept of as many numbers.
    expect(cl.app.state.sms.recent(10).map((s) => s.mobile).sort()).toEqual(['13500000002', '13500000003', '13500000004'])
  })
})

describe('the tables that keep their newest keys (drawn QR codes, seed images, wrong tries)', () => {
  it('drop the key set longest ago when full; setting a key again makes it the newest', () => {
    const table = new Map<string, number>()
    // With room for three, a, b and c fill the table. Setting a again moves it behind c, so b is
    // now the oldest and makes way for d. If a kept its first place, it would be dropped instead.
    for (const [key, value] of [['a', 1], ['b', 2], ['c', 3], ['a', 4], ['d', 5]] as const) setKept(table, key, value, 3)
    // A Map lists its keys in the order they were put in, so this compares the order of age as
    // well as the contents.
    expect([...table]).toEqual([['c', 3], ['a', 4], ['d', 5]])
  })
})

describe('the uploads', () => {
  it('stop one account at its files, and every account once the server holds its files', async () => {
    const cl = makeClient()
    // Set on the running app: two files for one account and three for the server as a whole.
    cl.app.state.media.fileQuota = { files: 2, serverFiles: 3 }
    const upload = async (headers: Record<string, string>, files = 1, path = '/api/common/uploadImages/0') => {
      const fd = new FormData()
      // The files share one field name, so they arrive as a single upload of several files.
      for (let i = 0; i < files; i++) fd.append('images', new Blob([PNG_1x1]), 'a.png')
      return ((await (await cl.fetch(path, { method: 'POST', headers, body: fd })).json()) as Answer).code
    }
    const a = member(cl, A)
    expect(await upload(a)).toBe(200)
    // Two files where one has room: neither is kept.
    expect(await upload(a, 2)).toBe(429)
    // This upload succeeds just because the refused pair left nothing behind; had one of its files
    // been kept, the account would be full already.
    expect(await upload(a)).toBe(200)
    expect(await upload(a)).toBe(429)
    // The third file on the server: two belong to the first member and this one to the second.
    expect(await upload(member(cl, B))).toBe(200)
    // The shop has uploaded nothing itself, so what refuses it is the server's limit of three,
    // which members and shops share.
    expect(await upload({ 'store-token': cl.app.state.tokens.issue('shop', 1).token }, 1, '/store/common/uploadImages/0')).toBe(429)
  })
})
