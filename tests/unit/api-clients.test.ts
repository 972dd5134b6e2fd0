import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, nav, setFetch, setLogSink, setStorageSync, showToast, type LogLine, type PageInstance } from '@/platform'
import { useTokenStore } from '@/store'
import { api } from '@/api/client/request'
import { storeApi } from '@/api/client/storeRequest'
import { relativeApi } from '@/api/client/relativeRequest'
import type { ApiMethod } from '@/types/api'
import { freshStores } from './support/stores'
import { startDevServer } from './support/devServer'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return {
    ...actual,
    showToast: vi.fn(),
    getCurrentPages: vi.fn(() => []),
    nav: { ...actual.nav, open: vi.fn(async () => true) },
  }
})
vi.mock('@/utils/config', () => ({
  serverOrigin: 'http://server.test',
  docOrigin: 'http://server.test',
  agentOrigins: ['https://agent.example'],
  partnerOrigins: [],
}))
vi.mock('@/services/noticePolling', () => ({
  startNoticePolling: vi.fn(),
  stopNoticePolling: vi.fn(),
  resetNoticePolling: vi.fn(),
  refreshNoticeCount: vi.fn(),
}))

const TOKEN = 'tok-secret-123'
const DATA_MARKER = 'payload-marker-456'
const CHOOSER = '/pages/register-type-choose/register-type-choose'
const MEMBER_LOGIN = '/pages/login/login'
const SHOP_LOGIN = '/pages/stores/login'
const RELATIVE_LOGIN = '/pages/relative/login'

type Stored = 'client' | 'store' | 'family' | 'store-member-client' | 'agent' | 'none'
type Call = (path: string, data?: unknown) => Promise<unknown>

const clients: Array<{
  name: string
  methods: Record<'Get' | 'Post', Call>
  family: string
  header: string
  signIn: Record<Stored, string | null>
}> = [
  {
    name: 'member',
    methods: api,
    family: '/api',
    header: 'token',
    signIn: { client: MEMBER_LOGIN, store: SHOP_LOGIN, family: RELATIVE_LOGIN, 'store-member-client': null, agent: null, none: CHOOSER },
  },
  {
    name: 'shop',
    methods: storeApi,
    family: '/store',
    header: 'store-token',
    signIn: { client: MEMBER_LOGIN, store: SHOP_LOGIN, family: null, 'store-member-client': null, agent: null, none: CHOOSER },
  },
  {
    name: 'relative',
    methods: relativeApi,
    family: '/relative',
    header: 'relative-token',
    signIn: { client: RELATIVE_LOGIN, store: SHOP_LOGIN, family: RELATIVE_LOGIN, 'store-member-client': null, agent: null, none: CHOOSER },
  },
]

type Outcome = { resolves: unknown } | { rejects: Record<string, unknown>; toast: string | RegExp; signIn?: Stored }

const STORED: Stored[] = ['client', 'store', 'family', 'store-member-client', 'agent', 'none']
const cases: Array<{ name: string; answer: Record<string, unknown>; stored?: Stored; outcome: Outcome }> = [
  { name: '200 with data', answer: { code: 200, data: { marker: DATA_MARKER } }, outcome: { resolves: { marker: DATA_MARKER } } },
  { name: '200 without data', answer: { code: 200, omitData: true }, outcome: { resolves: undefined } },
  {
    name: '"200" as text',
    answer: { code: '200', message: '代码是文本', data: { marker: DATA_MARKER } },
    outcome: { rejects: { code: '200', message: '代码是文本' }, toast: '代码是文本' },
  },
  { name: 'another code', answer: { code: 500, message: '服务繁忙' }, outcome: { rejects: { code: 500, message: '服务繁忙' }, toast: '服务繁忙' } },
  // The client's own text, never the browser's ("request:fail Failed to fetch").
  { name: 'no answer', answer: { noAnswer: true }, outcome: { rejects: { message: '网络请求失败' }, toast: /^网络请求失败$/ } },
  ...[401, 403, 430].flatMap((code) =>
    STORED.map((stored) => ({
      name: `${code} with client type ${stored}`,
      answer: { code, message: '令牌失效' },
      stored,
      outcome: { rejects: { code, message: '令牌失效', signInExpired: true }, toast: '登录信息已过期', signIn: stored },
    })),
  ),
]

let lines: LogLine[]
let restoreSink: () => void
let server: ReturnType<typeof startDevServer>

beforeEach(() => {
  freshStores()
  server = startDevServer()
  useTokenStore().setTokenInfo({ token: TOKEN, expiresIn: 3600 })
  lines = []
  restoreSink = setLogSink((l) => lines.push(l))
  vi.mocked(nav.open).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(getCurrentPages).mockReturnValue([])
})
afterEach(() => restoreSink())

const logText = () => JSON.stringify(lines.map((l) => l.args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a)))))

describe.each(clients)('$name client', (client) => {
  it.each(cases)('$name', async ({ answer, stored, outcome }) => {
    if (stored && stored !== 'none') setStorageSync('client-type', stored)
    await server.script('GET', `${client.family}/probe`, answer)

    const call = client.methods.Get('/probe', { q: 1 })
    if ('resolves' in outcome) {
      await expect(call).resolves.toEqual(outcome.resolves)
      expect(showToast).not.toHaveBeenCalled()
    } else {
      const failure = await call.catch((e: unknown) => e)
      expect(failure).toEqual(outcome.rejects)
      if (!('code' in outcome.rejects)) expect(failure).not.toHaveProperty('code')
      expect(showToast).toHaveBeenCalledTimes(1)
      expect(showToast).toHaveBeenCalledWith({ title: expect.stringMatching(outcome.toast), icon: 'none' })
    }

    const sent = server.transport.calls
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(`http://server.test${client.family}/probe?q=1`)
    expect(sent[0].headers[client.header]).toBe(TOKEN)

    const token = useTokenStore()
    if ('signIn' in outcome && outcome.signIn) {
      expect(token.hasLogin).toBe(false) // signed out
      const page = client.signIn[outcome.signIn]
      if (page) expect(nav.open).toHaveBeenCalledExactlyOnceWith({ url: page })
      else expect(nav.open).not.toHaveBeenCalled()
    } else {
      expect(token.hasLogin).toBe(true)
      expect(nav.open).not.toHaveBeenCalled()
    }
    // Signed out, the token is gone; otherwise it stays held for later requests.
    expect(token.tokenInfo.token).toBe('signIn' in outcome && outcome.signIn ? '' : TOKEN)

    expect(logText()).not.toContain(TOKEN)
    expect(logText()).not.toContain(DATA_MARKER)
  })

  it('sends a JSON body with Content-Type application/json', async () => {
    await server.script('POST', `${client.family}/probe`, { code: 200 })
    await client.methods.Post('/probe', { a: 1 })
    expect(server.transport.calls[0].method).toBe('POST')
    const headers = Object.entries(server.transport.calls[0].headers).map(([k, v]) => [k.toLowerCase(), v])
    expect(headers).toContainEqual(['content-type', 'application/json'])
  })
})

describe('expired answers open one sign-in page at most', () => {
  it('opens nothing while a sign-in page is the top page', async () => {
    setStorageSync('client-type', 'client')
    vi.mocked(getCurrentPages).mockReturnValue([{ route: 'pages/login/login' } as PageInstance])
    await server.script('GET', '/api/probe', { code: 401, message: 'x' })
    await expect(api.Get('/probe')).rejects.toMatchObject({ code: 401 })
    expect(showToast).toHaveBeenCalledWith({ title: '登录信息已过期', icon: 'none' })
    expect(nav.open).not.toHaveBeenCalled()
  })

  it('two expired answers back to back open one page', async () => {
    setStorageSync('client-type', 'store')
    let finish!: (v: boolean) => void
    vi.mocked(nav.open).mockImplementationOnce(() => new Promise<boolean>((r) => (finish = r)))
    await server.script('GET', '/api/a', { code: 403, message: 'x' })
    await server.script('GET', '/store/b', { code: 430, message: 'x' })
    const results = await Promise.allSettled([api.Get('/a'), storeApi.Get('/b')])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(showToast).toHaveBeenCalledTimes(2)
    expect(nav.open).toHaveBeenCalledExactlyOnceWith({ url: SHOP_LOGIN })
    finish(true)
  })
})

describe('member client: whole addresses', () => {
  it('a configured agent address goes as it is, with agent-token instead of token', async () => {
    await server.script('GET', '/api/agent/info', { code: 200, data: { nickname: 'a' } })
    await expect(api.Get('https://agent.example/api/agent/info')).resolves.toEqual({ nickname: 'a' })
    const [sent] = server.transport.calls
    expect(sent.url).toBe('https://agent.example/api/agent/info')
    expect(sent.headers['agent-token']).toBe(TOKEN)
    expect(sent.headers).not.toHaveProperty('token')
  })

  it.each<{ path: string; method: ApiMethod }>([
    { path: 'https://evil.example/api/x', method: 'GET' },
    { path: 'https://agent.example.evil.example/api/x', method: 'POST' },
    { path: 'https://agent.example@evil.example/api/x', method: 'GET' },
    { path: 'http://agent.example/https/x', method: 'GET' },
    { path: '/users/detail?next=https://agent.example/', method: 'GET' },
    { path: '/https-settings', method: 'DELETE' },
  ])('refuses $path and sends nothing', async ({ path, method }) => {
    const failure = await (method === 'GET' ? api.Get(path) : method === 'POST' ? api.Post(path, {}) : api.Delete(path)).catch(
      (e: unknown) => e,
    )
    expect(failure).toEqual({ message: expect.any(String) })
    expect(server.transport.calls).toHaveLength(0)
    expect(showToast).toHaveBeenCalledTimes(1)
  })
})

describe('an answer that is no envelope', () => {
  it.each([
    { status: 200, body: '<html>portal</html>' },
    { status: 502, body: 'Bad Gateway' },
  ])('HTTP $status is a failure with the status as its code', async ({ status, body }) => {
    setFetch(async () => new Response(body, { status }))
    await expect(api.Get('/probe')).rejects.toEqual({ code: status, message: '' })
    expect(showToast).toHaveBeenCalledTimes(1)
  })
})

describe('an answer without the data the call needs', () => {
  const needsToken = (d: unknown) => !!d && typeof d === 'object' && typeof (d as { token?: unknown }).token === 'string'
  const answer = (body: unknown) => setFetch(async () => new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }))

  it.each([
    { name: 'no data', body: { code: 200, message: 'ok' } },
    { name: 'null data', body: { code: 200, message: 'ok', data: null } },
    { name: 'data without the field', body: { code: 200, message: 'ok', data: { expiresIn: 60 } } },
  ])('$name: fails in the client\'s own words, once toasted', async ({ body }) => {
    answer(body)
    await expect(api.Post('/login/mobile', {}, { needs: needsToken })).rejects.toEqual({ code: 200, message: '服务器返回数据异常' })
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '服务器返回数据异常', icon: 'none' })
  })

  it('the data the call needs: succeeds with it; a call that names no need takes any data', async () => {
    answer({ code: 200, message: 'ok', data: { token: 't', expiresIn: 60 } })
    await expect(api.Post('/login/mobile', {}, { needs: needsToken })).resolves.toEqual({ token: 't', expiresIn: 60 })
    answer({ code: 200, message: 'ok' })
    await expect(api.Post('/probe', {})).resolves.toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
  })
})
