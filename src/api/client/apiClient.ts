import { createLogger, getCurrentPages, getStorageSync, nav, request, showToast, type HttpFailure, type Logger } from '@/platform'
import { appConfig } from '@/config'
import { apiSession } from '@/api/client/apiSession'
import type { ApiFailure, ApiMethod, ApiResponse } from '@/types/api'
import { isClientType, type ClientType } from '@/types/client'
import { StorageKeys } from '@/utils/storageKeys'

/**
 * The machinery shared by the member, shop and relative API clients. One call:
 *
 *   1. build the address and the token header (the session's token, empty
 *      text when none; the clients never look at the expiry);
 *   2. send; GET data travels as the query, other methods as a JSON body;
 *   3. read the `ApiResponse`:
 *      - code 200 (the number): succeed with `data`; but when the call names what
 *        it needs of `data` (a sign-in its token, the user record its profile) and
 *        `data` lacks it, toast "服务器返回数据异常" and fail with {code, message}
 *        in those words, rather than let the caller trip over a missing field;
 *      - 401, 403, 430 in the envelope: toast "登录信息已过期", end the
 *        session without waiting, open the sign-in page of the stored client
 *        type and fail with {code, message, signInExpired: true}. Failing (rather
 *        than leaving the call unsettled) lets every caller end its loading
 *        state; the mark lets every caller skip its own failure text
 *        (`isSignInExpired`), which would stand over the sign-in page;
 *      - anything else, a code sent as text included: toast the message and
 *        fail with {code, message};
 *      - no envelope at all (a gateway's error page): an ordinary failure
 *        with the HTTP status as its code, whatever the status: only the
 *        envelope's code says a sign-in has expired;
 *   4. no answer: log the platform's technical text, toast the platform's
 *      message for the user or "网络请求失败", and fail with {message}.
 *
 * No log line carries the token, an answer's `data` or the request body.
 *
 * A `quiet` call skips the toast of steps 3 (other codes) and 4: for loops
 * that run again by themselves (a chat's polling) and show one toast of their
 * own for a run of failures instead of one per try. The expired sign-in still
 * shows its toast.
 */

/** Options of one call. */
export interface CallOptions {
  /** No failure toast (but the expired sign-in's). */
  quiet?: boolean
  /** What the call needs of a successful answer's `data` (a sign-in its token); absent: any data. */
  needs?: DataCheck
}

export const EXPIRED_CODES: readonly number[] = [401, 403, 430]
export const EXPIRED_TEXT = '登录信息已过期'
export const NETWORK_FAILURE_TEXT = '网络请求失败'
export const INCOMPLETE_ANSWER_TEXT = '服务器返回数据异常'

/** A check of what a call needs of a successful answer's `data`. */
export type DataCheck = (data: unknown) => boolean

/** The client type under "client-type", or "none" while none is stored. */
export type StoredClientType = ClientType | 'none'

/** Sign-in page to open on an expired answer, by stored client type; absent means open nothing. */
export type SignInTable = Partial<Record<StoredClientType, string>>

/**
 * Every route an expired answer may open, plus the agent sign-in: while one of
 * them is the top page, another expired answer opens nothing more.
 */
const SIGN_IN_ROUTES = new Set([
  'pages/login/login',
  'pages/stores/login',
  'pages/relative/login',
  'pages/custom-login/login',
  'pages/register-type-choose/register-type-choose',
])

/**
 * A sign-in page being opened right now. Navigation completes only once the
 * page's code has loaded, so two expired answers arriving back to back would
 * both see the old top page; the second one waits on this instead.
 */
let openingSignIn: Promise<unknown> | undefined

function signInPageOnTop(): boolean {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return !!top && SIGN_IN_ROUTES.has(top.route)
}

export function storedClientType(): StoredClientType {
  const v = getStorageSync<unknown>(StorageKeys.clientType)
  return isClientType(v) ? v : 'none'
}

function openSignInPage(table: SignInTable, logger: Logger): void {
  const url = table[storedClientType()]
  if (!url || openingSignIn || signInPageOnTop()) return
  const opening = nav
    .open({ url })
    .catch((e) => logger.error('打开登录页失败:', e))
    .finally(() => {
      if (openingSignIn === opening) openingSignIn = undefined
    })
  openingSignIn = opening
}

/** Where one call goes, or why it may not go anywhere. */
export type Target = { url: string; header: Record<string, string> } | { refused: ApiFailure }

export interface ClientSettings {
  logger: Logger
  /** Builds the address and the token header of a path. */
  target(path: string, token: string): Target
  signIn: SignInTable
  /** Logs every answer's code and message (shop and relative clients). */
  logEveryAnswer?: boolean
  /** Logs "url" with the path on an expired answer (shop client). */
  logExpiredPath?: boolean
  /** Logs "接口返回异常:" after the path on a failure code (member client). */
  logFailureCode?: boolean
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function fail(failure: ApiFailure): never {
  throw failure
}

/** Makes one API client: (path, data, method) -> the answer's `data`, or a failure record. */
export function createApiClient(settings: ClientSettings) {
  const { logger } = settings
  return async function call<T = unknown>(path: string, data?: unknown, method: ApiMethod = 'GET', options: CallOptions = {}): Promise<T> {
    const token = apiSession().token()
    const target = settings.target(path, typeof token === 'string' ? token : '')
    if ('refused' in target) {
      logger.warn('请求地址不在允许范围内，未发送:', path)
      showToast({ title: target.refused.message, icon: 'none' })
      fail(target.refused)
    }

    let status: number
    let body: unknown
    try {
      const res = await request({ url: target.url, method, data, header: target.header, timeout: appConfig.networkTimeout.request })
      status = res.statusCode
      body = res.data
    } catch (e) {
      const failure = e as Partial<HttpFailure> | undefined
      logger.warn('请求未得到应答:', path, failure?.errMsg ?? e)
      const message = typeof failure?.message === 'string' && failure.message ? failure.message : NETWORK_FAILURE_TEXT
      if (!options.quiet) showToast({ title: message, icon: 'none' })
      fail({ message })
    }

    const envelope: Partial<ApiResponse<T>> = isRecord(body) ? body : {}
    // An answer that is no envelope at all still came: it keeps the HTTP status as its
    // code, and even a 200 is no success then (a gateway's page is not our answer).
    const enveloped = 'code' in envelope
    const code = enveloped ? envelope.code : status
    const message = typeof envelope.message === 'string' ? envelope.message : ''
    if (settings.logEveryAnswer) logger.log(code, message)

    if (code === 200 && enveloped) {
      if (!options.needs || options.needs(envelope.data)) return envelope.data as T
      logger.warn('接口返回的数据不完整:', path)
      if (!options.quiet) showToast({ title: INCOMPLETE_ANSWER_TEXT, icon: 'none' })
      fail({ code, message: INCOMPLETE_ANSWER_TEXT })
    }

    if (enveloped && typeof code === 'number' && EXPIRED_CODES.includes(code)) {
      if (settings.logExpiredPath) logger.log('url', path)
      showToast({ title: EXPIRED_TEXT, icon: 'none' })
      // The sign-out ends the signed-in state in its first, synchronous step.
      apiSession().expired()
      openSignInPage(settings.signIn, logger)
      fail({ code, message, signInExpired: true })
    }

    logger.log(path)
    if (settings.logFailureCode) logger.log('接口返回异常:', code, message)
    if (!options.quiet) showToast({ title: message || `请求失败(${String(code)})`, icon: 'none' })
    fail({ code, message })
  }
}

/** The method object over a client. */
export function methodsOf(call: ReturnType<typeof createApiClient>) {
  return {
    Get: <T = unknown>(path: string, data?: unknown, options?: CallOptions) => call<T>(path, data, 'GET', options),
    Post: <T = unknown>(path: string, data?: unknown, options?: CallOptions) => call<T>(path, data, 'POST', options),
    Put: <T = unknown>(path: string, data?: unknown, options?: CallOptions) => call<T>(path, data, 'PUT', options),
    Delete: <T = unknown>(path: string, data?: unknown, options?: CallOptions) => call<T>(path, data, 'DELETE', options),
  }
}
