import { randomInt } from 'node:crypto'
import { ApiError, Code } from './envelope'
import { RateLimit, setKept } from './limits'

/** What a code is for; a code sent for one purpose never signs in for another. */
export type SmsPurpose = 'member-login' | 'shop-login' | 'relative-login' | 'relative-bind'

export const SMS_TTL_MS = 5 * 60 * 1000

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** Wrong tries after which a code is used up. */
export const SMS_MAX_WRONG_TRIES = 5

/**
 * Sending and trying limits. A number gets one code a minute and a few an
 * hour (per purpose: a member's sign-in code and a relative's binding code to
 * the same phone are separate flows) while its codes go unused: signing in
 * with the code starts the number afresh, since its owner is the one asking.
 * A caller (one address) gets a bounded
 * number of sends and tries a minute, far above what a person (or the
 * end-to-end suite, which signs in a few numbers a second from one address)
 * needs, far below what guessing or flooding takes.
 */
export const SMS_LIMITS = {
  perNumberMinute: 1,
  perNumberHour: 5,
  sendsPerCallerMinute: 120,
  triesPerCallerMinute: 300,
  /**
   * Codes waiting to be used, of all numbers: a flood of many callers and
   * numbers stops here (refused while the waiting codes are live), and the
   * last code of each number, kept for the development panel, of as many
   * numbers (the oldest go).
   */
  keptCodes: 10_000,
} as const

interface SentCode {
  code: string
  purpose: SmsPurpose
  mobile: string
  sentAt: number
  expiresAt: number
  /** Wrong tries so far. */
  wrong: number
}

/** The logger the codes are printed to; tests swap it. */
export type SmsLog = (line: string) => void

/**
 * SMS codes: six random digits, valid for 5 minutes, printed in the server log
 * (this is a development server: the log is the phone). A code is used once.
 */
export class SmsCodes {
  private codes = new Map<string, SentCode>()
  private last = new Map<string, SentCode>()
  private numberMinute = new RateLimit(SMS_LIMITS.perNumberMinute, 60_000)
  private numberHour = new RateLimit(SMS_LIMITS.perNumberHour, 3_600_000)
  private callerSends = new RateLimit(SMS_LIMITS.sendsPerCallerMinute, 60_000)
  private callerTries = new RateLimit(SMS_LIMITS.triesPerCallerMinute, 60_000)

  constructor(
    private log: SmsLog = (line) => console.log(line),
    private readonly kept: number = SMS_LIMITS.keptCodes,
  ) {}

  setLog(log: SmsLog) {
    this.log = log
  }

  /** Sends a code to the number for the purpose, within the limits of the number and of the caller. */
  send(purpose: SmsPurpose, mobile: string, caller = 'local'): void {
    if (!MOBILE_PATTERN.test(mobile)) throw new ApiError(Code.BAD_REQUEST, '请输入正确的手机号码')
    const key = `${purpose}:${mobile}`
    const now = Date.now()
    if (!this.callerSends.take(caller, now)) throw new ApiError(Code.TOO_MANY, '操作过于频繁，请稍后再试')
    if (!this.codes.has(key) && !this.roomForCode(now)) throw new ApiError(Code.TOO_MANY, '服务繁忙，请稍后再试')
    if (!this.numberMinute.allows(key, now)) throw new ApiError(Code.TOO_MANY, '验证码发送过于频繁，请1分钟后再试')
    if (!this.numberHour.take(key, now)) throw new ApiError(Code.TOO_MANY, '该号码获取验证码次数过多，请1小时后再试')
    this.numberMinute.take(key, now)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const sent = { code, purpose, mobile, sentAt: now, expiresAt: now + SMS_TTL_MS, wrong: 0 }
    this.codes.set(key, sent)
    setKept(this.last, mobile, sent, this.kept)
    this.log(`[sms] ${mobile} ${purpose} 验证码 ${code}（5分钟内有效）`)
  }

  /** Whether one more code may wait: expired ones are dropped when the table is full. */
  private roomForCode(now: number): boolean {
    if (this.codes.size < this.kept) return true
    for (const [k, c] of this.codes) if (now >= c.expiresAt) this.codes.delete(k)
    return this.codes.size < this.kept
  }

  /** Checks and uses up a code; throws the refusal with its message. A code dies after its fifth wrong try. */
  verify(purpose: SmsPurpose, mobile: string, code: unknown, caller = 'local'): void {
    if (!MOBILE_PATTERN.test(mobile)) throw new ApiError(Code.BAD_REQUEST, '请输入正确的手机号码')
    if (!this.callerTries.take(caller)) throw new ApiError(Code.TOO_MANY, '操作过于频繁，请稍后再试')
    const key = `${purpose}:${mobile}`
    const sent = this.codes.get(key)
    if (!sent) throw new ApiError(Code.BAD_REQUEST, '请先获取验证码')
    if (Date.now() >= sent.expiresAt) {
      this.codes.delete(key)
      throw new ApiError(Code.BAD_REQUEST, '验证码已过期，请重新获取')
    }
    if (String(code ?? '').trim() !== sent.code) {
      sent.wrong++
      if (sent.wrong >= SMS_MAX_WRONG_TRIES) {
        this.codes.delete(key)
        throw new ApiError(Code.BAD_REQUEST, '验证码错误次数过多，请重新获取')
      }
      throw new ApiError(Code.BAD_REQUEST, '验证码错误')
    }
    this.codes.delete(key)
    this.numberMinute.forget(key)
    this.numberHour.forget(key)
  }

  /** The last code sent to a number, whatever its purpose (test mode). */
  lastSent(mobile: string): Readonly<SentCode> | undefined {
    return this.last.get(mobile)
  }

  /** The last codes sent, newest first, at most `limit` (the development panel lists them). */
  recent(limit: number): Readonly<SentCode>[] {
    return [...this.last.values()].sort((a, b) => b.sentAt - a.sentAt).slice(0, limit)
  }

  /** Drops every code and every count (a reset of the test mode starts afresh). */
  clear(): void {
    this.codes.clear()
    this.last.clear()
    for (const l of [this.numberMinute, this.numberHour, this.callerSends, this.callerTries]) l.clear()
  }
}
