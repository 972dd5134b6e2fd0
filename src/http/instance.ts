import { createLogger, request, showToast, type HttpFailure } from '@/platform'
import { serverOrigin } from '@/utils/config'

/**
 * The sample pages' own request instance, separate from the three API clients:
 * base "/api" of the development server, 5000 ms time-out, and the answer
 * envelope {code, message, data} unwrapped by the response hook below.
 */
const logger = createLogger('http/instance')

export const SAMPLE_BASE = `${serverOrigin}/api`
export const SAMPLE_TIMEOUT_MS = 5000
export const SAMPLE_SUCCESS_CODE = 200

export interface SampleMeta {
  /** The request needs no sign-in (only logged; the samples send no token). */
  ignoreAuth?: boolean
  /** Another base address for this request. */
  domain?: string
  /** false: no toast when the envelope reports a failure. */
  toast?: boolean
}

export interface SampleRequest {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Query fields (GET) or the JSON body (others). */
  data?: Record<string, unknown>
  header?: Record<string, string>
  meta?: SampleMeta
  /** Uploads and downloads hand back the raw answer. */
  kind?: 'request' | 'upload' | 'download'
}

interface Envelope<T> {
  code: number
  message?: string
  data: T
}

const statusTexts: Record<number, string> = {
  400: '请求错误(400)',
  401: '未授权，请重新登录(401)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
}

/** Sends one request through the instance; resolves with the envelope's `data`. */
export async function sampleRequest<T>(req: SampleRequest): Promise<T> {
  const meta = req.meta ?? {}
  const header = { 'Content-Type': 'application/json', Accept: 'application/json, text/plain, */*', ...req.header }
  logger.log('ignoreAuth===>', meta.ignoreAuth === true)
  let base = SAMPLE_BASE
  if (meta.domain) {
    base = meta.domain
    logger.log('当前域名', base)
  }

  const res = await request<unknown>({
    url: base + req.url,
    method: req.method ?? 'GET',
    data: req.data,
    header,
    timeout: SAMPLE_TIMEOUT_MS,
  }).catch((e: HttpFailure) => {
    logger.error('errorMessage===>', e.errMsg)
    showToast({ title: e.errMsg, icon: 'error' })
    throw new Error(e.errMsg)
  })

  if (req.kind === 'upload' || req.kind === 'download') return res as T
  if (res.statusCode !== 200) {
    const message = statusTexts[res.statusCode] ?? `HTTP请求错误[${res.statusCode}]`
    logger.error('errorMessage===>', message)
    showToast({ title: message, icon: 'error' })
    throw new Error(`${message}：request:fail status ${res.statusCode}`)
  }
  const body = res.data as Envelope<T>
  if (!body || typeof body !== 'object' || body.code !== SAMPLE_SUCCESS_CODE) {
    const message = body && typeof body === 'object' ? (body.message ?? '') : ''
    if (meta.toast !== false) showToast({ title: message || '请求错误', icon: 'none' })
    throw new Error(`请求错误[${body && typeof body === 'object' ? body.code : ''}]：${message}`)
  }
  return body.data
}

/** The template's simple GET client: the whole envelope, for callers that take its `data`. */
export async function httpGet<T>(url: string, query?: Record<string, unknown>): Promise<Envelope<T>> {
  const res = await request<Envelope<T>>({ url: SAMPLE_BASE + url, method: 'GET', data: query, timeout: SAMPLE_TIMEOUT_MS })
  if (res.statusCode !== 200 || !res.data || typeof res.data !== 'object') throw new Error(`HTTP请求错误[${res.statusCode}]`)
  if (res.data.code !== SAMPLE_SUCCESS_CODE) throw new Error(`请求错误[${res.data.code}]：${res.data.message ?? ''}`)
  return res.data
}
