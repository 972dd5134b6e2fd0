import { randomInt } from 'node:crypto'
import { ApiError, Code } from './envelope'

/** What a code is for; a code sent for one purpose never signs in for another. */
export type SmsPurpose = 'member-login' | 'shop-login' | 'relative-login' | 'relative-bind'

export const SMS_TTL_MS = 5 * 60 * 1000

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

interface SentCode {
  code: string
  purpose: SmsPurpose
  mobile: string
  sentAt: number
  expiresAt: number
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

  constructor(private log: SmsLog = (line) => console.log(line)) {}

  setLog(log: SmsLog) {
    this.log = log
  }

  send(purpose: SmsPurpose, mobile: string): void {
    if (!MOBILE_PATTERN.test(mobile)) throw new ApiError(Code.BAD_REQUEST, '请输入正确的手机号码')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const now = Date.now()
    const sent = { code, purpose, mobile, sentAt: now, expiresAt: now + SMS_TTL_MS }
    this.codes.set(`${purpose}:${mobile}`, sent)
    this.last.set(mobile, sent)
    this.log(`[sms] ${mobile} ${purpose} 验证码 ${code}（5分钟内有效）`)
  }

  /** Checks and uses up a code; throws the refusal with its message. */
  verify(purpose: SmsPurpose, mobile: string, code: unknown): void {
    if (!MOBILE_PATTERN.test(mobile)) throw new ApiError(Code.BAD_REQUEST, '请输入正确的手机号码')
    const key = `${purpose}:${mobile}`
    const sent = this.codes.get(key)
    if (!sent) throw new ApiError(Code.BAD_REQUEST, '请先获取验证码')
    if (Date.now() >= sent.expiresAt) {
      this.codes.delete(key)
      throw new ApiError(Code.BAD_REQUEST, '验证码已过期，请重新获取')
    }
    if (String(code ?? '').trim() !== sent.code) throw new ApiError(Code.BAD_REQUEST, '验证码错误')
    this.codes.delete(key)
  }

  /** The last code sent to a number, whatever its purpose (test mode). */
  lastSent(mobile: string): Readonly<SentCode> | undefined {
    return this.last.get(mobile)
  }

  clear(): void {
    this.codes.clear()
    this.last.clear()
  }
}
