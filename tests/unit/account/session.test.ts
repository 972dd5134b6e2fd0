import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav, setFetch, setLogSink, setStorageSync, showToast, type LogLine } from '@/platform'
import { useTokenStore } from '@/store'
import { api } from '@/api/client/request'
import { freshStores } from '../support/stores'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, showToast: vi.fn(), getCurrentPages: vi.fn(() => []), nav: { ...actual.nav, open: vi.fn(async () => true) } }
})
vi.mock('@/utils/config', () => ({ serverOrigin: 'http://server.test', docOrigin: 'http://server.test', agentOrigins: [], partnerOrigins: [] }))
vi.mock('@/services/noticePolling', () => ({ startNoticePolling: vi.fn(), stopNoticePolling: vi.fn(), resetNoticePolling: vi.fn(), refreshNoticeCount: vi.fn() }))

/** A transport that answers every request with `answer` and records the token header sent. */
function transport(answer: () => Response | Promise<Response>) {
  const tokens: Array<string | undefined> = []
  setFetch(async (_input, init) => {
    tokens.push((init?.headers as Record<string, string> | undefined)?.token)
    return answer()
  })
  return tokens
}

const envelope = (code: number, data: unknown = null) => new Response(JSON.stringify({ code, message: 'm', data }), { status: 200 })

let lines: LogLine[]
let restoreSink: () => void
beforeEach(() => {
  freshStores()
  setStorageSync('client-type', 'client')
  useTokenStore().setTokenInfo({ token: 'secret-token', expiresIn: 3600 })
  vi.mocked(showToast).mockClear()
  vi.mocked(nav.open).mockClear()
  lines = []
  restoreSink = setLogSink((l) => lines.push(l))
})
afterEach(() => restoreSink())

describe('the session and the API clients', () => {
  it.each([
    ['a sign-out', () => useTokenStore().logout()],
    ['an expired answer', () => api.Get('/expired').catch(() => undefined)],
  ])('after %s no request carries the token, and storage holds none', async (_name, signOut) => {
    let next = envelope(401)
    const tokens = transport(() => next)
    await signOut()
    next = envelope(200)
    await api.Get('/after')
    expect(tokens.at(-1)).toBe('')
    expect(localStorage.getItem('token')).not.toContain('secret-token')
  })

  it.each([401, 403])('an HTTP %i page from a gateway (no envelope) is an ordinary failure, not an expired sign-in', async (status) => {
    transport(() => new Response('<html><body>403 Forbidden</body></html>', { status, headers: { 'Content-Type': 'text/html' } }))
    await expect(api.Get('/behind-gateway')).rejects.toEqual({ code: status, message: '' })
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: `请求失败(${status})`, icon: 'none' })
    expect(useTokenStore().hasLogin).toBe(true)
    expect(useTokenStore().tokenInfo.token).toBe('secret-token')
    expect(nav.open).not.toHaveBeenCalled()
  })

  it('a failed connection shows the client’s own text; the browser’s goes to the log', async () => {
    transport(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(api.Get('/offline')).rejects.toEqual({ message: '网络请求失败' })
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '网络请求失败', icon: 'none' })
    expect(JSON.stringify(lines.map((l) => l.args))).toContain('Failed to fetch')
  })
})
