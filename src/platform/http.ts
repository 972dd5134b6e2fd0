/**
 * HTTP and multipart upload. The answer's status and body come back for every
 * answer that arrived; only a connection failure or time-out rejects, with an
 * `errMsg` as the phone's runtime gives one (a technical text for the log).
 * The browser's own texts ("Failed to fetch") mean nothing to a user, so a
 * failure here carries no `message`: callers show their own text.
 */
import { createLogger } from './log'

const logger = createLogger('platform/http')
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
}

export interface HttpFailure {
  /** The technical text ("request:fail timeout"), for the log. */
  errMsg: string
  /** A text fit to show the user, where the platform has one. */
  message?: string
}

let fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)

/** Swaps the transport (tests hand in a fake). */
export function setFetch(next: typeof fetch): void {
  fetchImpl = next
}

function toQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const s = params.toString()
  return s ? `?${s}` : ''
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    return await fetchImpl(url, { ...init, signal: ctrl.signal })
  } catch (e) {
    const failure: HttpFailure = {
      errMsg: ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`.trim(),
    }
    logger.warn('连接失败:', url.split('?')[0], failure.errMsg)
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = req.method ?? 'GET'
  const headers: Record<string, string> = { ...req.header }
  let url = req.url
  let body: string | undefined
  if (method === 'GET') url += toQuery(req.data)
  else if (req.data !== undefined) {
    body = JSON.stringify(req.data)
    headers['Content-Type'] = 'application/json'
  }
  const res = await send(url, { method, headers, body }, req.timeout ?? 60000)
  return { statusCode: res.status, data: (await readBody(res)) as T }
}

/** Local files chosen on this device, by the path the image chooser handed out. */
const localFiles = new Map<string, Blob>()

/** Registers a chosen file and gives its local path (a blob address). */
export function registerLocalFile(file: Blob): string {
  const path = URL.createObjectURL(file)
  localFiles.set(path, file)
  return path
}

export function getLocalFile(path: string): Blob | undefined {
  return localFiles.get(path)
}

/** Lets a local file go: its path stops naming anything and the browser frees the bytes. */
export function releaseLocalFile(path: string): void {
  if (!localFiles.delete(path)) return
  URL.revokeObjectURL(path)
}

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  /** The local path of the body (a blob address), only for a 200 answer; empty otherwise. */
  tempFilePath: string
}

/**
 * GET of a file into a local file, with headers an `<img>` cannot send (a
 * token). Only a 200 answer keeps its body; the caller owns the local file and
 * lets it go with `releaseLocalFile`. The browser keeps no copy of the answer
 * (`no-store`): a private file must not outlive the view that asked for it.
 */
export async function downloadFile(req: DownloadRequest): Promise<DownloadResult> {
  const res = await send(req.url, { method: 'GET', headers: { ...req.header }, cache: 'no-store' }, req.timeout ?? 60000)
  if (res.status !== 200) {
    await res.body?.cancel().catch(() => undefined)
    return { statusCode: res.status, tempFilePath: '' }
  }
  const body = await res.blob().catch(() => {
    const failure: HttpFailure = { errMsg: 'downloadFile:fail body not read' }
    throw failure
  })
  return { statusCode: 200, tempFilePath: registerLocalFile(body) }
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

/** Multipart POST of one local file; resolves with the raw body text. */
export async function uploadFile(req: UploadRequest): Promise<HttpResponse<string>> {
  let file = localFiles.get(req.filePath)
  if (!file) {
    try {
      file = await (await fetchImpl(req.filePath)).blob()
    } catch {
      const failure: HttpFailure = { errMsg: 'uploadFile:fail file not found' }
      throw failure
    }
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  const name = file instanceof File ? file.name : 'image.png'
  form.append(req.name, file, name)
  const res = await send(req.url, { method: 'POST', headers: { ...req.header }, body: form }, req.timeout ?? 60000)
  return { statusCode: res.status, data: await res.text() }
}
