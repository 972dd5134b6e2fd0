// Seed and store of the follow relations: who follows whom.
import { createRng } from '../../core/prng'
import { defineStore } from '../../state'

export interface FollowState {
  /** Follower id -> the ids the member follows, in the order followed. */
  following: Map<number, number[]>
}

export const followStore = defineStore<FollowState>('follows', (state) => {
  const rng = createRng('follows')
  const people = state.liveMembers().filter((m) => !!m.profile.nickname)
  const following = new Map<number, number[]>()
  const add = (from: number, to: number) => {
    if (from === to) return
    const list = following.get(from) ?? []
    if (!list.includes(to)) list.push(to)
    following.set(from, list)
  }
  for (const m of people) {
    for (const other of rng.shuffle(people).slice(0, rng.int(0, 6))) add(m.id, other.id)
  }
  // Member 1 follows four members and is followed by six.
  for (const to of [4, 12, 28, 34]) add(1, to)
  for (const from of [10, 18, 20, 26, 36, 42]) add(from, 1)
  return { following }
})

/** Ids of the members who follow `id`, in follower id order. */
export function followersOf(state: FollowState, id: number): number[] {
  const out: number[] = []
  for (const [from, list] of state.following) if (list.includes(id)) out.push(from)
  return out.sort((a, b) => a - b)
}
