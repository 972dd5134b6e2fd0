/*
 * Exercises two helpers behind profile editing: a queue that sends saves of one field type in turn
 * while other types go out independently, and a tracker that tells whether a field was changed
 * after a given mark. The queue tests hold each save open and answer it by hand, so flush() shows
 * what has gone out while an earlier save is still pending.
 */
import { describe, expect, it } from 'vitest'
import { createFieldSaveQueue, createLocalEdits } from '@/pages/my/profileSaveQueue'
import type { ProfileFieldUpdate } from '@/types/user'
import { flush } from '../support/async'

/** A save whose answer the test gives, recording what reached the "server" in order. */
function fakeServer() {
  const sent: ProfileFieldUpdate[] = []
  const answers: Array<{ ok: () => void; fail: () => void }> = []
  const save = (u: ProfileFieldUpdate) => {
    sent.push(u)
    // Each call pushes to both arrays, so answers[i] settles sent[i]; until then the save stays
    // pending.
    return new Promise<void>((resolve, reject) => answers.push({ ok: resolve, fail: () => reject({ message: 'refused' }) }))
  }
  return { sent, answers, save }
}


describe('profile saves', () => {
  it('of one field go out one after another, in the order made', async () => {
    const server = fakeServer()
    const enqueue = createFieldSaveQueue(server.save)
    const first = enqueue({ type: 16, content: ['a', 'b'] })
    const second = enqueue({ type: 16, content: ['b'] })
    await flush()
    // The second save is already queued but must not go out while the first is unanswered.
    expect(server.sent).toEqual([{ type: 16, content: ['a', 'b'] }])
    server.answers[0].ok()
    await first
    await flush()
    expect(server.sent.map((u) => u.content)).toEqual([['a', 'b'], ['b']])
    server.answers[1].ok()
    await expect(second).resolves.toBeUndefined()
  })

  it('of one field go on after a failed one, and each caller hears its own outcome', async () => {
    const server = fakeServer()
    const enqueue = createFieldSaveQueue(server.save)
    const first = enqueue({ type: 17, content: 'x.png' })
    const second = enqueue({ type: 17, content: 'y.png' })
    await flush()
    server.answers[0].fail()
    // The failure reaches only the caller of the first save; the second is still sent and resolves
    // on its own answer.
    await expect(first).rejects.toEqual({ message: 'refused' })
    await flush()
    expect(server.sent).toHaveLength(2)
    server.answers[1].ok()
    await expect(second).resolves.toBeUndefined()
  })

  it('of different fields do not wait for each other', async () => {
    const server = fakeServer()
    const enqueue = createFieldSaveQueue(server.save)
    // Neither save is answered, so seeing both sent proves that type 2 did not wait for type 16.
    void enqueue({ type: 16, content: [] })
    void enqueue({ type: 2, content: 170 })
    await flush()
    expect(server.sent.map((u) => u.type)).toEqual([16, 2])
  })

  it('start at once again once the field is idle', async () => {
    const server = fakeServer()
    const enqueue = createFieldSaveQueue(server.save)
    const first = enqueue({ type: 11, content: 1 })
    await flush()
    server.answers[0].ok()
    await first
    void enqueue({ type: 11, content: 2 })
    await flush()
    expect(server.sent).toHaveLength(2)
  })
})

describe('a fetch answering after a change made here', () => {
  it.each([
    { name: 'changed after the fetch started: kept', changeBefore: false, kept: true },
    { name: 'changed before the fetch started: filled from the record', changeBefore: true, kept: false },
  ])('$name', ({ changeBefore, kept }) => {
    const edits = createLocalEdits()
    if (changeBefore) edits.touch(2)
    // The mark stands for the moment a fetch starts. A touch before it gives changedSince(2, mark)
    // false, a touch after it gives true.
    const mark = edits.mark()
    if (!changeBefore) edits.touch(2)
    expect(edits.changedSince(2, mark)).toBe(kept)
    // Other fields are filled either way.
    expect(edits.changedSince(16, mark)).toBe(false)
  })
})
