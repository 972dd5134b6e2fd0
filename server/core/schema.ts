// Request bodies: one typed reader for every route, a valibot schema per
// request type. `body(schema)` is the route's middleware (Hono's validator):
// it reads the fields once through `readBody` (size cap, JSON / form / the
// query of a GET), checks them against the schema and refuses a failure in
// the envelope {code 400, message} with the schema's Chinese message; the
// handler takes the checked, typed fields with `c.req.valid('json')`.
//
//   export const DealBody = requestSchema<InvitationDealRequest>()(v.object({ serial_number: serial, status: code('状态', [0, 1]) }))
//   api.post('/invitations/deal', requireMember, body(DealBody), (c) => { const f = c.req.valid('json') ... })
//
// `requestSchema<T>()` ties a schema to the request type of `src/types/` that
// the client's wrappers send: it does not compile unless the schema takes
// every T and gives a T, so the two sides cannot drift apart.
import type { MiddlewareHandler } from 'hono'
import { validator } from 'hono/validator'
import * as v from 'valibot'
import type { AppEnv } from './context'
import { readBody } from './body'
import { ApiError, Code } from './envelope'

export { v }

export type BodySchema = v.GenericSchema<unknown, unknown>

/** Compile-time check: the schema takes every T, and what it gives is a T. */
type Matches<S extends BodySchema, T> = [T] extends [v.InferInput<S>] ? ([v.InferOutput<S>] extends [T] ? true : false) : false

/** A schema checked against the request type T (see the top of this file). */
export function requestSchema<T>() {
  return <S extends BodySchema>(schema: S, ..._mismatch: Matches<S, T> extends true ? [] : [schemaDoesNotMatchTheRequestType: never]): S => schema
}

/** The schema of a field of an object schema (through pipes), or undefined. */
function entryOf(schema: unknown, key: unknown): BodySchema | undefined {
  let at = schema as { entries?: Record<string, BodySchema>; pipe?: unknown[] } | undefined
  while (at && !at.entries && at.pipe) at = at.pipe[0] as typeof at
  return at?.entries?.[String(key)]
}

/**
 * The refusal of the first issue: the field's own message. A missing field is
 * reported by the object with an English text, so its own schema is asked what
 * it says about nothing; the last resort names the field.
 */
function messageOf(schema: BodySchema, issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0]
  if (/[\u4e00-\u9fff]/.test(issue.message)) return issue.message
  const path = issue.path ?? []
  if (path.length === 1 && issue.input === undefined) {
    const entry = entryOf(schema, path[0].key)
    const own = entry && v.safeParse(entry, undefined, { abortEarly: true })
    if (own && !own.success && /[\u4e00-\u9fff]/.test(own.issues[0].message)) return own.issues[0].message
  }
  const key = path.map((p) => String(p.key)).join('.')
  return key ? `参数 ${key} 缺失或格式不正确` : '请求格式错误'
}

/** Checks fields against a schema: the typed value, or the refusal (code 400). */
export function parseFields<S extends BodySchema>(schema: S, fields: unknown): v.InferOutput<S> {
  const r = v.safeParse(schema, fields, { abortEarly: true })
  if (!r.success) throw new ApiError(Code.BAD_REQUEST, messageOf(schema, r.issues))
  return r.output
}

/** The input a route's `body(schema)` gives its handler (for a handler written apart from its route). */
export type BodyOf<S extends BodySchema> = BodyInput<S>
type BodyInput<S extends BodySchema> = { in: { json: v.InferInput<S> }; out: { json: v.InferOutput<S> } }

/** The route's body reader: the fields checked against `schema`, typed in `c.req.valid('json')`. */
export function body<S extends BodySchema>(schema: S): MiddlewareHandler<AppEnv, string, BodyInput<S>> {
  const fields = new WeakMap<Request, unknown>()
  const check = validator('json', (_value, c) => parseFields(schema, fields.get(c.req.raw)))
  return (async (c, next) => {
    // Read first, through the one reader with its cap; the validator then
    // finds the text in Hono's body cache and never touches the stream.
    fields.set(c.req.raw, await readBody(c))
    const cache = c.req.bodyCache as { text?: Promise<string> }
    cache.text ??= Promise.resolve('{}')
    await check(c, next)
  }) as MiddlewareHandler<AppEnv, string, BodyInput<S>>
}

// Field builders. Numbers come as JSON numbers or, in a GET's query and a
// form, as their digits; nothing else stands for a number (true, null and ''
// are refused, never read as 1 or 0). Lengths count characters, not UTF-16 units.

/** Characters of a text (an emoji is one). */
export const chars = (s: string): number => [...s].length

const DIGITS = /^\s*-?\d+\s*$/
const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/

/** A whole number within [min, max]. */
export function int(label: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER) {
  const bad = `${label}格式不正确`
  return v.pipe(
    v.union([v.number(), v.pipe(v.string(), v.regex(DIGITS), v.transform(Number))], bad),
    v.integer(bad),
    v.minValue(min, `${label}不能小于${min}`),
    v.maxValue(max, `${label}不能大于${max}`),
  )
}

/** A finite number within [min, max] (money: two decimals at most are kept by the handler). */
export function decimal(label: string, min: number, max: number) {
  const bad = `${label}格式不正确`
  return v.pipe(
    v.union([v.number(), v.pipe(v.string(), v.regex(DECIMAL), v.transform(Number))], bad),
    v.finite(bad),
    v.minValue(min, `${label}不能小于${min}`),
    v.maxValue(max, `${label}不能大于${max}`),
  )
}

/** One of the codes of a field (a status, a type): any other number is refused. */
export function code<const T extends readonly number[]>(label: string, values: T) {
  return v.pipe(
    int(label),
    v.check((n) => values.includes(n), `${label}不正确`),
    v.transform((n) => n as T[number]),
  )
}

/** A text of at most `max` characters (numbers are taken as their text). */
export function str(label: string, max: number, opts: { trim?: boolean; required?: boolean } = {}) {
  return v.pipe(
    v.union([v.string(), v.pipe(v.number(), v.finite(), v.transform(String))], `${label}格式不正确`),
    v.transform((s) => (opts.trim ? s.trim() : s)),
    v.check((s) => !opts.required || s !== '', `请填写${label}`),
    v.check((s) => chars(s) <= max, `${label}不能超过${max}个字`),
  )
}

/** A record's serial number (text, or a number taken as its text), trimmed. */
export const serial = (label = '编号') => str(label, 64, { trim: true })

/** A yes/no field: true/false, 1/0, "1"/"0", "true"/"false". */
export function flag(label: string) {
  return v.pipe(
    v.union([v.boolean(), v.picklist([0, 1, '0', '1', 'true', 'false'])], `${label}格式不正确`),
    v.transform((x) => x === true || x === 1 || x === '1' || x === 'true'),
  )
}

/** A list of stored paths (pictures), at most `max`. */
export function paths(label: string, max: number) {
  return v.pipe(
    v.array(v.pipe(v.string(`${label}格式不正确`), v.maxLength(500, `${label}格式不正确`)), `${label}格式不正确`),
    v.maxLength(max, `${label}最多${max}张`),
  )
}

/** A field that is optional: `fallback` when absent (null counts as present, and is refused by the field). */
export const opt = v.optional

/**
 * Paging fields {page, limit}: whole numbers; one out of range (or absent)
 * falls back to the first page and the list's default size, as lists have
 * always done, so a client asking for too much gets a page of the usual size.
 */
export function paging(defaultLimit = 10, maxLimit = 1000) {
  const lenient = (min: number, max: number, fallback: number) =>
    v.optional(
      v.pipe(
        v.unknown(),
        v.transform((x) => {
          const n = typeof x === 'number' ? x : typeof x === 'string' && DIGITS.test(x) ? Number(x) : NaN
          return Number.isInteger(n) && n >= min && n <= max ? n : fallback
        }),
      ),
      fallback,
    )
  return { page: lenient(1, 1e6, 1), limit: lenient(1, maxLimit, defaultLimit) }
}

/** Control characters, direction marks and overrides, zero-width characters, and halves of a surrogate pair standing alone. */
const UNFIT_IN_NAMES = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

/** Whether a name is free of characters that hide or reorder text (checked on names, nicknames, shop names). */
export const fitForName = (s: string): boolean => !UNFIT_IN_NAMES.test(s)

/** A check of a name's characters, to put in a name field's pipe. */
export const nameCharacters = (label: string) => v.check((s: string) => fitForName(s), `${label}不能包含控制字符或方向字符`)
