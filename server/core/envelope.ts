import type { Context } from 'hono'
import type { ApiResponse } from '../../src/types/api'

export type { ApiResponse }

/** Codes the server answers with (the HTTP status stays 200 for all of them). */
export const Code = {
  OK: 200,
  BAD_REQUEST: 400,
  /** Absent, unknown, expired or other-family token. The client reads this from the body. */
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  CONFLICT: 409,
  /** Too many attempts (codes, sign-ins, messages, uploads): try again later. */
  TOO_MANY: 429,
  SERVER_ERROR: 500,
} as const

export const EXPIRED_MESSAGE = '登录信息已过期'

/**
 * A refusal thrown from a handler: the app's error handler turns it into the
 * envelope {code, message} with HTTP 200. Feature modules throw it too.
 */
export class ApiError extends Error {
  constructor(
    public readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

/** Success: {code 200, message, data}; `data` is left out when undefined. */
export function ok<T>(c: Context, data?: T, message = 'success') {
  const body: ApiResponse<T> = data === undefined ? { code: Code.OK, message } : { code: Code.OK, message, data }
  return c.json(body, 200)
}

/** Failure: {code, message} with HTTP 200 (the client reads the envelope's code). */
export function fail(c: Context, code: number, message: string) {
  const body: ApiResponse<never> = { code, message }
  return c.json(body, 200)
}

/** Throws the refusal unless the condition holds. */
export function ensure(cond: unknown, code: number, message: string): asserts cond {
  if (!cond) throw new ApiError(code, message)
}
