// Registers the feature endpoints and the hooks the core asks
// (called from `registerFeatureRoutes` in index.ts).
import type { ServerState } from '../state'
import type { Families } from './index'
import { registerBounties } from './bounties'
import { registerChat } from './chat'
import { registerInvitations } from './invitations'
import { registerMembers } from './members'
import { registerNotices } from './notices'
import { registerPay } from './pay'
import { postsOf, registerPosts } from './posts'
import { registerRanking } from './ranking'
import { registerRelatives } from './relatives'
import { registerShops } from './shops'
import { registerVip } from './vip'
import { registerWallet } from './wallet'
import { followersOf, followStore } from './seed-members'
import { invitationStore } from './seed-invitations'
import { now } from './common'

export function registerPieceTwoFeatures(families: Families, state: ServerState): void {
  registerMembers(families)
  registerRelatives(families)
  registerInvitations(families)
  registerShops(families)
  registerChat(families)
  registerNotices(families, state)
  registerBounties(families)
  registerPosts(families)
  registerVip(families)
  registerPay(families)
  registerWallet(families)
  registerRanking(families)

  // The member's counters follow the features' state (the record's own numbers are the seed's).
  state.hooks.userCounters = (s, m) => {
    const follows = followStore(s)
    return {
      feeds_count: postsOf(s, m.id).length,
      follow_count: (follows.following.get(m.id) ?? []).filter((id) => s.member(id)).length,
      follower_count: followersOf(follows, m.id).filter((id) => s.member(id)).length,
    }
  }

  // A deleted member's running invitations end as cancelled by that member;
  // everything else stays for the other side's history ("注销用户").
  state.onAccountDeleted((kind, id) => {
    if (kind !== 'member') return
    const at = now()
    for (const inv of invitationStore(state).rows) {
      if ((inv.inviter_id === id || inv.invitee_id === id) && [0, 1, 4].includes(inv.status)) {
        Object.assign(inv, { status: 3, confirm_time: at, updated_at: at, cancelled_by: id })
      }
    }
  })
}
