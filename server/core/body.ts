import type { Context, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { IncomingMessage } from 'node:http'
import { ApiError, Code } from './envelope'

export type Fields = Record<string, unknown>

/** The client gave up on its request (closed the connection before the body came whole): its choice, no server fault. */
export class RequestAborted extends Error {
  constructor() {
    super('request aborted by the client')
    this.name = 'RequestAborted'
  }
}

/** Whether an error is a request the client gave up on, from our readers or from Node's and Hono's own. */
export function isAborted(err: unknown): boolean {
  if (err instanceof RequestAborted) return true
  const e = err as { name?: string; code?: string; message?: string } | null
  return !!e && (e.name === 'AbortError' || e.code === 'ECONNRESET' || e.code === 'ECONNABORTED' || e.code === 'ERR_STREAM_PREMATURE_CLOSE' || e.message === 'aborted')
}

/** The largest body of fields (JSON, form): about 1 MB. */
export const MAX_FIELDS_BYTES = 1024 * 1024
const MAX_JSON_BYTES = MAX_FIELDS_BYTES
export const TOO_LARGE_MESSAGE = '请求内容过大'
const bodyTexts = new WeakMap<Request, Promise<string>>()

/**
 * The body as text, read once per request. Over real HTTP the Node stream is
 * read directly: going through the web stream that @hono/node-server would
 * build costs more than a whole member-list answer.
 */
function bodyText(c: Context): Promise<string> {
  const raw = c.req.raw
  let text = bodyTexts.get(raw)
  if (!text) {
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
    text = incoming && incoming.readableFlowing === null && !incoming.readableEnded ? readIncoming(incoming) : c.req.text()
    bodyTexts.set(raw, text)
    // Hono's own readers (its validator) take the text from here, never from the stream again.
    ;(c.req.bodyCache as { text?: Promise<string> }).text = text.then(
      (t) => (t.trim() ? t : '{}'),
      () => '{}',
    )
  }
  return text
}

function readIncoming(incoming: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    incoming.on('data', (ch: Buffer) => {
      size += ch.length
      if (size > MAX_JSON_BYTES) {
        incoming.removeAllListeners('data')
        incoming.resume()
        reject(new ApiError(Code.BAD_REQUEST, TOO_LARGE_MESSAGE))
        return
      }
      chunks.push(ch)
    })
    incoming.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    incoming.on('error', () => reject(new RequestAborted()))
    incoming.on('aborted', () => reject(new RequestAborted()))
  })
}

/**
 * The request's fields: the query for GET (and DELETE without a body), else
 * the JSON body (a form body is read too). An unreadable body is refused.
 */
export async function readBody(c: Context): Promise<Fields> {
  const method = c.req.method
  if (method === 'GET' || method === 'HEAD') return queryFields(c)
  const type = c.req.header('content-type') ?? ''
  if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) return formFields(c)
  return fieldsOfJson(c, await bodyText(c))
}

/** A form body's fields; a broken one is refused (400), never a server fault. */
export async function formFields(c: Context): Promise<Fields> {
  try {
    return (await c.req.parseBody()) as Fields
  } catch (e) {
    if (e instanceof ApiError) throw e
    throw new ApiError(Code.BAD_REQUEST, '请求格式错误')
  }
}

/** A route whose bodies may be larger than fields (image uploads). */
export interface LargeBodies {
  path: RegExp
  maxBytes: number
  /** The refusal of a body above it. */
  message: string
  /** The route reads its body as a stream and counts it itself (a chunked body is not gathered here first). */
  streamed?: boolean
}

/**
 * Caps every request body before anything reads it: `MAX_FIELDS_BYTES`, or
 * the size of a route of `large`. A declared length above the cap is refused
 * at once, unread; a body without a length (chunked) is counted as it comes,
 * by the JSON reader itself over real HTTP (which reads the Node stream
 * directly, the fast way), and otherwise by Hono's body limit.
 */
export function capBodies(large: readonly LargeBodies[]): MiddlewareHandler {
  const limits = new Map<string, MiddlewareHandler>()
  const limitOf = (maxBytes: number, message: string) => {
    const key = `${maxBytes}:${message}`
    let l = limits.get(key)
    if (!l) limits.set(key, (l = bodyLimit({ maxSize: maxBytes, onError: (c) => c.json({ code: Code.BAD_REQUEST, message }, 200) })))
    return l
  }
  return async (c, next) => {
    const method = c.req.method
    if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return next()
    const route = large.find((l) => l.path.test(c.req.path))
    const maxBytes = route?.maxBytes ?? MAX_FIELDS_BYTES
    const message = route?.message ?? TOO_LARGE_MESSAGE
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
    const length = incoming ? incoming.headers['content-length'] : c.req.header('content-length')
    const chunked = incoming ? !!incoming.headers['transfer-encoding'] : c.req.header('transfer-encoding') !== undefined
    if (length !== undefined && !chunked) {
      const n = Number(length)
      if (!Number.isFinite(n) || n > maxBytes) return c.json({ code: Code.BAD_REQUEST, message }, 200)
      return next()
    }
    const type = (incoming ? String(incoming.headers['content-type'] ?? '') : (c.req.header('content-type') ?? '')).toLowerCase()
    // JSON over real HTTP: the JSON reader counts it (and stops at the cap) as it reads the Node stream.
    if (incoming && !route && !type.includes('multipart/') && !type.includes('x-www-form-urlencoded')) return next()
    if (route?.streamed) return next()
    return limitOf(maxBytes, message)(c, next)
  }
}

/**
 * The fields of a query: a key given once is its text; a repeated key
 * (`k=a&k=b`) and bracketed keys (`k[]=a&k[]=b`, `k[0]=a&k[1]=b`) are a list.
 */
export function queryFields(c: Context): Fields {
  const out: Fields = {}
  for (const [key, values] of Object.entries(c.req.queries())) {
    const m = /^(.+)\[(\d*)\]$/.exec(key)
    if (!m) {
      out[key] = values.length === 1 ? values[0] : values
      continue
    }
    const list = Array.isArray(out[m[1]]) ? (out[m[1]] as unknown[]) : []
    if (m[2] === '') list.push(...values)
    else list[Number(m[2])] = values[0]
    out[m[1]] = list
  }
  return out
}

/** The fields of a JSON body's text: an object; an empty body has none (a DELETE's are in its query); anything else is refused. */
export function fieldsOfJson(c: Context, text: string): Fields {
  if (!text.trim()) return c.req.method === 'DELETE' ? queryFields(c) : {}
  try {
    const v = JSON.parse(text)
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Fields
  } catch {
    // fall through
  }
  throw new ApiError(Code.BAD_REQUEST, '请求格式错误')
}

/** The non-empty texts of a list field (pictures' paths and the like); [] when it is no list. */
export function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : []
}

/** A text field (numbers are turned into text); '' when absent. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A number field (numeric text is read too); NaN when absent or not a number. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** A whole number within [min, max], or the fallback. */
export function intIn(v: unknown, min: number, max: number, fallback: number): number {
  const n = num(v)
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback
}

/** Paging fields {page, limit} with defaults and bounds. */
export function paging(f: Fields, defaultLimit = 10, maxLimit = 1000): { page: number; limit: number } {
  return { page: intIn(f.page, 1, 1e6, 1), limit: intIn(f.limit, 1, maxLimit, defaultLimit) }
}

/** The rows of one page (pages count from 1). */
export function pageRows<T>(rows: readonly T[], page: number, limit: number): T[] {
  return rows.slice((page - 1) * limit, page * limit)
}

/** How many pages `count` rows make; an empty list is one (empty) page. */
export function pageCount(count: number, limit: number): number {
  return Math.max(1, Math.ceil(count / limit))
}

/** One page of a list ({data, totalPage}); with `view`, each row of that page (only) is shown through it. */
export function listPage<T>(rows: readonly T[], at: { page: number; limit: number }): { data: T[]; totalPage: number }
export function listPage<T, V>(rows: readonly T[], at: { page: number; limit: number }, view: (row: T) => V): { data: V[]; totalPage: number }
export function listPage<T, V>(rows: readonly T[], { page, limit }: { page: number; limit: number }, view?: (row: T) => V) {
  const slice = pageRows(rows, page, limit)
  return { data: view ? slice.map((row) => view(row)) : slice, totalPage: pageCount(rows.length, limit) }
}

/** One page of a list, the number of pages and of rows ({data, totalPage, total}). */
export function pageOf<T>(rows: readonly T[], page: number, limit: number): { data: T[]; totalPage: number; total: number } {
  return { ...listPage(rows, { page, limit }), total: rows.length }
}
