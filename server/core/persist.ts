// The development server's state in a file between runs, when asked
// (`VELMORA_STATE`, the default of `npm run dev`): a new account and its token,
// an invitation, a chat message or an upload outlive a restart, also the one a
// change of the server's code causes under Vite.
//
//   start → the file's state, or the seed when there is none (or it is unreadable)
//   a request changes something → written 500 ms after the last change (at most
//     3 s after the first one), to a temporary file that is then renamed over it,
//     so a crash mid-write leaves the previous state, never half of one
//   `/__test/reset` or a `--fresh` start → the file is dropped, the seed is back
//
// What a store holds is written as it is: plain objects, arrays, Maps, Sets and
// bytes. A store holding anything else (a counter object of a pace limit) is
// not kept: it starts afresh on every run, as the pace limits and SMS codes do.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'

const TAG = '__velmora'

/** Thrown for a value a state file cannot hold. */
export class NotKept extends Error {}

/** The value as plain JSON data: Maps, Sets and bytes tagged, anything else of a class refused. */
export function toPlain(value: unknown): unknown {
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') throw new NotKept(typeof value)
    return value
  }
  if (Array.isArray(value)) return value.map(toPlain)
  if (value instanceof Map) return { [TAG]: 'map', entries: [...value].map(([k, v]) => [toPlain(k), toPlain(v)]) }
  if (value instanceof Set) return { [TAG]: 'set', values: [...value].map(toPlain) }
  if (value instanceof Uint8Array) return { [TAG]: 'bytes', base64: Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('base64') }
  const proto = Object.getPrototypeOf(value)
  if (proto !== Object.prototype && proto !== null) throw new NotKept(proto?.constructor?.name ?? 'object')
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = toPlain(v)
  return out
}

/** The reverse of `toPlain`, as a `JSON.parse` reviver. */
export function fromPlain(_key: string, value: unknown): unknown {
  if (!value || typeof value !== 'object' || !(TAG in value)) return value
  const v = value as Record<string, unknown>
  if (v[TAG] === 'map') return new Map(v.entries as [unknown, unknown][])
  if (v[TAG] === 'set') return new Set(v.values as unknown[])
  if (v[TAG] === 'bytes') return new Uint8Array(Buffer.from(String(v.base64), 'base64'))
  return value
}

/** What a state file holds; `stores` has only the stores that could be kept. */
export interface Snapshot {
  version: 1
  accounts: Record<string, unknown>
  tokens: unknown
  uploads: unknown
  stores: Record<string, unknown>
}

/** What the file needs of the server's state. */
export interface Persistable {
  snapshot(): Snapshot
  restore(snapshot: Snapshot): void
}

const SIGNALS: readonly NodeJS.Signals[] = ['SIGINT', 'SIGHUP']

export const STATE_WRITE_DELAY_MS = 500
export const STATE_WRITE_MAX_DELAY_MS = 3000

/** Writers of this process by file: a restarted server (Vite's, on a change of its code) takes the file over from the one before. */
const writers: Map<string, StateFile> = ((globalThis as Record<string, unknown>).__velmoraStateFiles ??= new Map()) as Map<string, StateFile>

export interface StateFileOptions {
  /** Drop the file first and start from the seed. */
  fresh?: boolean
  log?: (line: string) => void
}

export class StateFile {
  readonly path: string
  private timer: ReturnType<typeof setTimeout> | undefined
  private firstChange = 0
  private written = ''
  private retired = false
  private readonly log: (line: string) => void
  private readonly onExit = () => this.flush()
  // Ctrl-C ends a process without its exit handlers: write first, then end as the signal would.
  private readonly onSignal = (signal: NodeJS.Signals) => {
    this.retire()
    process.kill(process.pid, signal)
  }

  constructor(
    path: string,
    private readonly state: Persistable,
    options: StateFileOptions = {},
  ) {
    this.path = resolve(path)
    this.log = options.log ?? ((line) => console.log(line))
    // The server this one replaces writes what it still holds, then stops writing.
    const before = writers.get(this.path)
    if (before) before.retire()
    writers.set(this.path, this)
    if (options.fresh) this.drop()
    else this.load()
    process.on('exit', this.onExit)
    for (const signal of SIGNALS) process.once(signal, this.onSignal)
  }

  private load(): void {
    if (!existsSync(this.path)) return
    try {
      const text = readFileSync(this.path, 'utf8')
      const snapshot = JSON.parse(text, fromPlain) as Snapshot
      if (snapshot?.version !== 1) throw new Error('unknown version')
      this.state.restore(snapshot)
      this.written = text
      this.log(`[server] state of ${this.path} loaded (npm run dev -- --fresh starts from the seed)`)
    } catch (e) {
      this.log(`[server] state of ${this.path} unreadable (${(e as Error).message}): starting from the seed`)
    }
  }

  /** Something may have changed: writes soon, after the changes have settled. */
  changed(): void {
    if (this.retired) return
    const now = Date.now()
    if (!this.timer) this.firstChange = now
    clearTimeout(this.timer)
    const wait = Math.max(0, Math.min(STATE_WRITE_DELAY_MS, this.firstChange + STATE_WRITE_MAX_DELAY_MS - now))
    this.timer = setTimeout(() => this.flush(), wait)
    this.timer.unref?.()
  }

  /** Writes now when anything changed since the last write. */
  flush(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    if (this.retired) return
    const text = JSON.stringify(this.state.snapshot())
    if (text === this.written) return
    mkdirSync(dirname(this.path), { recursive: true })
    const tmp = `${this.path}.${process.pid}.tmp`
    writeFileSync(tmp, text)
    renameSync(tmp, this.path)
    this.written = text
  }

  /** Drops the file (a reset to the seed); later changes write it again. */
  drop(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    this.written = ''
    rmSync(this.path, { force: true })
  }

  /** Writes what is pending and stops writing (another server took the file over, or this one closes). */
  retire(): void {
    this.flush()
    this.retired = true
    process.off('exit', this.onExit)
    for (const signal of SIGNALS) process.off(signal, this.onSignal)
    if (writers.get(this.path) === this) writers.delete(this.path)
  }
}

/**
 * The state file a server start asks for: `VELMORA_STATE` when set (empty: none),
 * else the default of the start (`npm run dev`: ".velmora-state.json"; tests and
 * `npm run server`: none, they start from the seed).
 */
export function stateFileOf(env: Record<string, string | undefined>, fallback: string | undefined): string | undefined {
  const asked = env.VELMORA_STATE
  if (asked !== undefined) return asked.trim() || undefined
  return fallback
}

/** The default state file of `npm run dev`, at the project root (git-ignored). */
export const DEV_STATE_FILE = '.velmora-state.json'

/**
 * Whether this start asked for the seed (`--fresh` on the command line, or
 * VELMORA_FRESH=1, as `npm run dev -- --fresh` passes it on): true once per
 * process, so that the restarts Vite makes on a change of the server's code
 * keep the state the first start began.
 */
export function freshStartAsked(argv: readonly string[] = process.argv, env: Record<string, string | undefined> = process.env): boolean {
  const g = globalThis as { __velmoraFreshTaken?: boolean }
  if (g.__velmoraFreshTaken || !(argv.includes('--fresh') || env.VELMORA_FRESH === '1')) return false
  g.__velmoraFreshTaken = true
  return true
}
