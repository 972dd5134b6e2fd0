/** The body of every server answer. */
export interface ApiResponse<T = unknown> {
  /** 200 success; 401, 403 and 430 the sign-in has expired; any other value a failure. */
  code: number
  /** The server's words for the outcome, shown on failure. */
  message: string
  /** The payload of a successful call; absent when the answer has none. */
  data?: T
}

/**
 * What a failed server call fails with. `code` is the answer's code as it came
 * (a code sent as text stays text); it is absent when no answer came.
 */
export interface ApiFailure {
  code?: number | string
  message: string
  /** The answer ended the session (an expired sign-in): the sign-in page is opening and has said why. */
  signInExpired?: true
}

/**
 * Whether a failure ended the session. A caller's failure toast or dialog skips it: the
 * client has shown "登录信息已过期" and opens the sign-in page, and a "提交失败" on top
 * of that page would be noise. The caller's loading states still end as on any failure.
 */
export function isSignInExpired(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as Partial<ApiFailure>).signInExpired === true
}

/** The request methods of the API clients. */
export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Body of the three families' SMS code calls ("/login/sendCode", the shop's "/sendCode", the relative's "/sendBindCode"). */
export interface SmsCodeRequest {
  mobile: string
  scene?: number
}

/** Body of the three families' sign-in "/login/mobile": the number, its SMS code and an invite code ('' when none). */
export interface MobileLoginRequest {
  mobile: string
  code: string
  invite_code?: string
}

/** What the sign-in calls return: the token and its lifetime in seconds from the moment it is set. */
export interface TokenInfo {
  token: string
  expiresIn: number
}

/** Whether a sign-in answer's data carries a token to sign in with. */
export function hasSignInToken(data: unknown): data is { token: string } {
  return !!data && typeof data === 'object' && typeof (data as { token?: unknown }).token === 'string' && (data as { token: string }).token !== ''
}

/** The double-token shape the token store also accepts; no sign-in call returns it. */
export interface DoubleTokenInfo {
  accessToken?: string
  refreshToken?: string
  accessExpiresIn: number
  refreshExpiresIn: number
}

/**
 * What `setTokenInfo` takes: a single-token record (the shop sign-in passes
 * {token} alone and the sign-out {token: ""}, both without a lifetime) or the
 * double-token shape.
 */
export type TokenInput = (Pick<TokenInfo, 'token'> & Partial<Pick<TokenInfo, 'expiresIn'>>) | DoubleTokenInfo
