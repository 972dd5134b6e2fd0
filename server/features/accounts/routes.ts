// The accounts of the three families: members (and the agent) under "/api",
// shops under "/store", relatives under "/relative"; their sign-in is one
// shared piece (signin.ts), their seed is seed.ts.
import type { Families } from '../../core/context'
import { registerMemberAccountRoutes } from './member'
import { registerRelativeAccountRoutes } from './relative'
import { registerShopAccountRoutes } from './shop'

import type { ServerState } from '../../state'

export function registerAccountRoutes(families: Families, state: ServerState): void {
  registerMemberAccountRoutes(families, state)
  registerShopAccountRoutes(families)
  registerRelativeAccountRoutes(families)
}
