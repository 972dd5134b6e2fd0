// The store of state behind the development server: the accounts (members,
// shops, relatives, the agent), their sign-in tokens and SMS codes, the stored
// media, and a registry to which each feature adds its own state.
//
// Feature modules add state with `defineStore`:
//
//   export const invitations = defineStore('invitations', (state) => seedInvitations(state))
//   ...
//   const list = invitations(state)   // inside a handler: the current data
//
// Each store is seeded from the accounts on first use (and warmed when the app
// is created) and seeded afresh after every reset, so a handler must fetch it
// through its accessor on each request and never keep it across requests.
// Where the state is kept in a file between runs (server/core/persist.ts), a
// store holding plain data (objects, arrays, Maps, Sets, bytes) is kept with it;
// one holding an object of a class (a pace limit's counters) starts afresh.
import { MediaStore, type Upload } from './core/media'
import { NotKept, toPlain, type Persistable, type Snapshot } from './core/persist'
import type { AccountKind, TokenRecord } from './core/tokens'
import { TokenStore, TOKENS_PER_ACCOUNT } from './core/tokens'
import { SmsCodes, type SmsLog } from './core/sms'
import type { AgentRecord, MemberRecord, RelativeRecord, ShopRecord } from './core/records'
import { seedAccounts } from './features/accounts/seed'

export type { AgentRecord, MemberRecord, RelativeRecord, ShopRecord }

export interface ServerSettings {
  /** The seed agent's password (env VELMORA_AGENT_PASSWORD). */
  agentPassword: string
  /** The newest app version announced by "/doc/ksn_version.json". */
  latestVersion: string
  /** Where SMS codes are printed. */
  smsLog?: SmsLog
  /** How many members the seed holds (at least the hand-made ones); env VELMORA_SEED_MEMBERS. */
  memberCount?: number
  /**
   * Bounds of the stores callers grow, by store name, in place of the standing
   * ones (server/core/bounds.ts; `tokens.perAccount` and `smsCodes.total` for the
   * token and SMS code tables); tests set small ones.
   */
  storeBounds?: Partial<Record<string, Partial<StoreBound>>>
}

/** The bound of a store that callers grow (server/core/bounds.ts). */
export interface StoreBound {
  /** Rows one account (or caller) keeps at most. */
  perAccount: number
  /** Rows the store keeps at most, of all accounts together. */
  total: number
  /** Rows one account adds a minute at most. */
  perMinute: number
}

export const DEFAULT_AGENT_PASSWORD = 'velmora123'

type StoreSeed<T> = (state: ServerState) => T
const registeredStores = new Map<string, StoreSeed<unknown>>()

/**
 * Declares a feature's state. The accessor gives the state's current value for
 * a server state, seeding it on first use after creation or reset.
 */
export function defineStore<T>(name: string, seed: StoreSeed<T>): (state: ServerState) => T {
  // A module evaluated twice (test isolation, HMR) registers again; the newest seed wins.
  registeredStores.set(name, seed as StoreSeed<unknown>)
  return (state) => state.store(name, seed)
}

export type AccountDeletedListener = (kind: AccountKind, id: number) => void

/** Answers that depend on a feature's state, supplied by that feature. */
export interface StateHooks {
  /** Counters of a member that a feature keeps (posts, follows); the record's own values otherwise. */
  userCounters?(state: ServerState, member: MemberRecord): Partial<Pick<MemberRecord, 'feeds_count' | 'follow_count' | 'follower_count'>>
}

export class ServerState implements Persistable {
  readonly members = new Map<number, MemberRecord>()
  readonly shops = new Map<number, ShopRecord>()
  readonly relatives = new Map<number, RelativeRecord>()
  readonly agents = new Map<number, AgentRecord>()
  readonly tokens = new TokenStore(() => this.settings.storeBounds?.tokens?.perAccount ?? TOKENS_PER_ACCOUNT)
  readonly sms: SmsCodes
  readonly media = new MediaStore()
  readonly hooks: StateHooks = {}
  private stores = new Map<string, unknown>()
  private deletedListeners: AccountDeletedListener[] = []
  private resetListeners: (() => void)[] = []

  constructor(readonly settings: ServerSettings) {
    this.sms = new SmsCodes(settings.smsLog, settings.storeBounds?.smsCodes?.total)
    this.reset()
  }

  /** Restores the seed: accounts, tokens, codes, uploads and every feature's state. */
  reset(): void {
    this.members.clear()
    this.shops.clear()
    this.relatives.clear()
    this.agents.clear()
    this.tokens.clear()
    this.sms.clear()
    this.media.clearUploads()
    this.stores.clear()
    seedAccounts(this)
    for (const l of this.resetListeners) l()
  }

  /**
   * The state as plain data for a state file: the accounts, the live tokens, the
   * uploads and every store that holds plain data (see server/core/persist.ts).
   */
  snapshot(): Snapshot {
    const stores: Record<string, unknown> = {}
    for (const [name, value] of this.stores) {
      try {
        stores[name] = toPlain(value)
      } catch (e) {
        if (!(e instanceof NotKept)) throw e
      }
    }
    return {
      version: 1,
      accounts: toPlain({ members: this.members, shops: this.shops, relatives: this.relatives, agents: this.agents }) as Record<string, unknown>,
      tokens: this.tokens.entries(),
      uploads: toPlain(this.media.uploads()),
      stores,
    }
  }

  /** Takes the state of a state file in place of the current one; stores it lacks are seeded on first use. */
  restore(s: Snapshot): void {
    const accounts = s.accounts as Record<'members' | 'shops' | 'relatives' | 'agents', Map<number, never>>
    for (const name of ['members', 'shops', 'relatives', 'agents'] as const) {
      this[name].clear()
      for (const [id, rec] of accounts[name] ?? []) this[name].set(Number(id), rec)
    }
    this.tokens.restore(s.tokens as [string, TokenRecord][])
    this.media.restoreUploads(s.uploads as [string, Upload][])
    this.stores.clear()
    for (const [name, value] of Object.entries(s.stores)) this.stores.set(name, value)
  }

  /** Features that keep counts outside the stores (limits) drop them on every reset. */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener)
  }

  /** Seeds every registered feature store now (so the first request does not pay for it). */
  warm(): void {
    for (const [name, seed] of registeredStores) this.store(name, seed)
  }

  store<T>(name: string, seed: StoreSeed<T>): T {
    if (!this.stores.has(name)) this.stores.set(name, seed(this))
    return this.stores.get(name) as T
  }

  // Lookups of live (not deleted) accounts.

  member(id: number | string | null | undefined): MemberRecord | undefined {
    const m = this.members.get(Number(id))
    return m && !m.deleted_at ? m : undefined
  }
  memberByMobile(mobile: string): MemberRecord | undefined {
    for (const m of this.members.values()) if (!m.deleted_at && m.mobile === mobile) return m
    return undefined
  }
  memberBySerial(serial: string | number): MemberRecord | undefined {
    const s = String(serial)
    for (const m of this.members.values()) if (!m.deleted_at && m.serial_number === s) return m
    return undefined
  }
  /** Live members in id order. */
  liveMembers(): MemberRecord[] {
    return [...this.members.values()].filter((m) => !m.deleted_at)
  }
  shop(id: number | string | null | undefined): ShopRecord | undefined {
    const s = this.shops.get(Number(id))
    return s && !s.deleted_at ? s : undefined
  }
  shopByMobile(mobile: string): ShopRecord | undefined {
    for (const s of this.shops.values()) if (!s.deleted_at && s.mobile === mobile) return s
    return undefined
  }
  liveShops(): ShopRecord[] {
    return [...this.shops.values()].filter((s) => !s.deleted_at)
  }
  relative(id: number | string | null | undefined): RelativeRecord | undefined {
    const r = this.relatives.get(Number(id))
    return r && !r.deleted_at ? r : undefined
  }
  relativeByMobile(mobile: string): RelativeRecord | undefined {
    for (const r of this.relatives.values()) if (!r.deleted_at && r.mobile === mobile) return r
    return undefined
  }
  agent(id: number | string | null | undefined): AgentRecord | undefined {
    const a = this.agents.get(Number(id))
    return a && !a.deleted_at ? a : undefined
  }

  /** The live account that holds an invite code: "0..." a member, "1..." a shop, else an agent. */
  inviteCodeOwner(code: string): { kind: 'member'; record: MemberRecord } | { kind: 'shop'; record: ShopRecord } | { kind: 'agent'; record: AgentRecord } | undefined {
    for (const m of this.members.values()) if (!m.deleted_at && m.invite_code === code) return { kind: 'member', record: m }
    for (const s of this.shops.values()) if (!s.deleted_at && s.invite_code === code) return { kind: 'shop', record: s }
    for (const a of this.agents.values()) if (!a.deleted_at && a.invite_code === code) return { kind: 'agent', record: a }
    return undefined
  }

  /** The next free id of a table. */
  nextId(table: Map<number, unknown>): number {
    let max = 0
    for (const id of table.keys()) if (id > max) max = id
    return max + 1
  }

  /** Features learn of a deleted account here (to drop its rows or mark them). */
  onAccountDeleted(listener: AccountDeletedListener): void {
    this.deletedListeners.push(listener)
  }

  /** Marks the account deleted, ends its sign-ins and tells the features. */
  deleteAccount(kind: AccountKind, id: number, at: string): void {
    const table = { member: this.members, shop: this.shops, relative: this.relatives, agent: this.agents }[kind] as Map<
      number,
      { deleted_at: string | null }
    >
    const rec = table.get(id)
    if (!rec || rec.deleted_at) return
    rec.deleted_at = at
    this.tokens.revokeAccount(kind, id)
    if (kind === 'member') for (const r of this.relatives.values()) r.bindings = r.bindings.filter((b) => b.member_id !== id)
    for (const l of this.deletedListeners) l(kind, id)
  }
}
