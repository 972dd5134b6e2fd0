/*
 * Checks which answers the user store keeps when fetches overlap, fail or outlast a sign-out, and
 * how its record is stored and restored. scriptAnswers() holds fetches open so that a test settles
 * them in the order it wants; answers[0] belongs to the first fetch, answers[1] to the second. The
 * store is backed by storage, so each test begins with a reset fetch mock and a fresh store
 * instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { fetchUserRecord } from '@/api/user'
import { parseStoredUser, useUserStore } from '@/store'
import type { UserInfo } from '@/types/user'
import { freshStores, storedRecord } from './support/stores'

// Vitest moves this call above the imports, so the store's own import of the module gets the mocks
// too.
vi.mock('@/api/user', () => ({ fetchUserRecord: vi.fn(), loginByMobile: vi.fn() }))

const user = (id: number, nickname = `n${id}`) => ({ id, serial_number: `S${id}`, profile: { user_id: id, nickname } }) as UserInfo

/** Answers handed out one by one, each settled by the test. */
function scriptAnswers() {
  const pending: Array<{ resolve: (u: UserInfo) => void; reject: (e: unknown) => void }> = []
  // The promise executor runs at once, so an entry is in `pending` as soon as fetchUserRecord is
  // called. Tests use answers[0] without waiting, which needs fetchUserInfo() to make that call
  // before its first await.
  vi.mocked(fetchUserRecord).mockImplementation(
    () => new Promise<UserInfo>((resolve, reject) => pending.push({ resolve, reject })),
  )
  return pending
}

beforeEach(() => {
  // Drops recorded calls as well as the scripted implementation; the later check that no fetch was
  // made depends on this.
  vi.mocked(fetchUserRecord).mockReset()
  freshStores()
})

describe('user store: late answers', () => {
  it('an answer that arrives after removeUserInfo is dropped and restores nothing', async () => {
    const answers = scriptAnswers()
    const store = useUserStore()
    const slow = store.fetchUserInfo()
    store.removeUserInfo()
    answers[0].resolve(user(1))
    // The request itself succeeded. The rejection comes from the store, which has no record to
    // give after the removal.
    await expect(slow).rejects.toMatchObject({ message: expect.any(String) })
    expect(store.userInfo).toBeNull()
    expect(parseStoredUser(getStorageSync('user')).userInfo).toBeUndefined()
  })

  it('a slow answer that arrives after a newer one does not overwrite it', async () => {
    const answers = scriptAnswers()
    const store = useUserStore()
    const slow = store.fetchUserInfo()
    const fast = store.fetchUserInfo()
    answers[1].resolve(user(2, 'new'))
    await expect(fast).resolves.toMatchObject({ id: 2 })
    answers[0].resolve(user(1, 'old'))
    // The overtaken call gives the record that holds.
    await expect(slow).resolves.toMatchObject({ id: 2 })
    expect(store.userInfo?.profile.nickname).toBe('new')
    expect(storedRecord('user')).toMatchObject({ userInfo: { id: 2 } })
  })

  // Starting a newer fetch does not make the older one void; only a newer answer already written
  // does. Here the first answer comes while the second is pending, so it must be kept.
  it('answers in order are each written', async () => {
    const answers = scriptAnswers()
    const store = useUserStore()
    const first = store.fetchUserInfo()
    const second = store.fetchUserInfo()
    answers[0].resolve(user(1))
    await first
    expect(store.userInfo?.id).toBe(1)
    answers[1].resolve(user(2))
    await second
    expect(store.userInfo?.id).toBe(2)
  })

  it('a fetch after the sign-out is written again', async () => {
    const answers = scriptAnswers()
    const store = useUserStore()
    const before = store.fetchUserInfo()
    store.clearUserInfo()
    const after = store.fetchUserInfo()
    answers[1].resolve(user(3))
    // This fetch began before the clear and its answer comes last, so user 1 is dropped. The call
    // still resolves, with user 3, because a record holds by then; with none it would fail as in
    // the removal test.
    answers[0].resolve(user(1))
    await expect(after).resolves.toMatchObject({ id: 3 })
    await expect(before).resolves.toMatchObject({ id: 3 })
    expect(store.userInfo?.id).toBe(3)
  })

  it('a failed fetch leaves the record and fails', async () => {
    const store = useUserStore()
    // A plain assignment sets the record, so no earlier fetch is needed.
    store.userInfo = user(1)
    vi.mocked(fetchUserRecord).mockRejectedValueOnce({ code: 500, message: 'x' })
    await expect(store.fetchUserInfo()).rejects.toEqual({ code: 500, message: 'x' })
    expect(store.userInfo?.id).toBe(1)
  })
})

describe('user store: the stored record', () => {
  it('keeps {userInfo} as JSON text under "user", there before any fetch of the next run', () => {
    useUserStore().userInfo = user(7)
    // Storage is read right after the assignment with no await between, so the store must write it
    // synchronously.
    expect(storedRecord('user')).toEqual({ userInfo: user(7) })
    // A new store instance over the same storage plays the part of the next run.
    freshStores()
    expect(useUserStore().userInfo?.profile.user_id).toBe(7)
    expect(fetchUserRecord).not.toHaveBeenCalled()
  })

  it('removeUserInfo leaves no record in storage', () => {
    useUserStore().userInfo = user(7)
    useUserStore().removeUserInfo()
    expect(parseStoredUser(getStorageSync('user'))).toEqual({})
    freshStores()
    expect(useUserStore().userInfo).toBeNull()
  })

  // Input without a usable record gives {} instead of throwing: '{oops' fails to parse, and 'x'
  // parses but is no object.
  it.each([
    { name: 'JSON text of the state', raw: JSON.stringify({ userInfo: { id: 1 } }), out: { userInfo: { id: 1 } } },
    { name: 'the state itself', raw: { userInfo: { id: 1 } }, out: { userInfo: { id: 1 } } },
    { name: 'no record', raw: JSON.stringify({ userInfo: null }), out: {} },
    { name: 'nothing stored', raw: undefined, out: {} },
    { name: 'empty text', raw: '', out: {} },
    { name: 'unreadable text', raw: '{oops', out: {} },
    { name: 'a record that is no object', raw: JSON.stringify({ userInfo: 'x' }), out: {} },
  ])('parseStoredUser: $name', ({ raw, out }) => {
    expect(parseStoredUser(raw)).toEqual(out)
  })

  it('an unreadable "user" value restores no record', () => {
    // The text is valid JSON, but its userInfo is a string. It must be written before
    // useUserStore() is first called, as Pinia creates a store on first use and the restore
    // happens then.
    setStorageSync('user', JSON.stringify({ userInfo: 'garbage' }))
    expect(useUserStore().userInfo).toBeNull()
  })
})
