// In-process access to the development server for client tests:
//
//   import { createServerApp } from '../app'
//   import { inProcessFetch } from './testing'
//   import { setFetch } from '@/platform'
//
//   const app = createServerApp({ testMode: true })
//   const fetch = inProcessFetch(app)
//   setFetch(fetch)
//   // ... the client's calls now reach the app; fetch.calls lists them.
//
// Scripted answers work as over HTTP (POST "/__test/next"); "no answer at all"
// makes the fetch reject with TypeError("Failed to fetch"), as a browser does.
import { NO_ANSWER_HEADER } from './testmode'

interface FetchApp {
  fetch(request: Request): Response | Promise<Response>
}

export interface RecordedCall {
  method: string
  url: string
  headers: Record<string, string>
}

export interface InProcessFetch {
  (input: RequestInfo | URL, init?: RequestInit): Promise<Response>
  /** Every request that reached the app, in order. */
  readonly calls: RecordedCall[]
}

export interface InProcessFetchOptions {
  /** Base for relative URLs (default "http://localhost"). */
  base?: string
  /** When given, only URLs of these origins reach the app; any other rejects as a failed connection. */
  origins?: string[]
}

/** A `fetch` that hands each request to the app in this process. */
export function inProcessFetch(app: FetchApp, options: InProcessFetchOptions = {}): InProcessFetch {
  const base = options.base ?? 'http://localhost'
  const calls: RecordedCall[] = []
  const f = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const raw = input instanceof Request ? input.url : String(input)
    const url = new URL(raw, base)
    if (options.origins && !options.origins.includes(url.origin)) throw new TypeError('Failed to fetch')
    const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined)
    // Request objects need an absolute URL; the signal is handled here, not by the app.
    const { signal: _omit, ...rest } = init ?? {}
    void _omit
    const request = input instanceof Request ? new Request(url, input) : new Request(url, rest)
    const headers: Record<string, string> = {}
    request.headers.forEach((v, k) => (headers[k] = v))
    calls.push({ method: request.method, url: url.toString(), headers })
    if (signal?.aborted) throw abortError(signal)
    const answer = Promise.resolve(app.fetch(request)).then((res) => {
      if (res.headers.get(NO_ANSWER_HEADER)) throw new TypeError('Failed to fetch')
      return res
    })
    if (!signal) return answer
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortError(signal))
      signal.addEventListener('abort', onAbort, { once: true })
      answer.then(
        (r) => {
          signal.removeEventListener('abort', onAbort)
          resolve(r)
        },
        (e) => {
          signal.removeEventListener('abort', onAbort)
          reject(e)
        },
      )
    })
  }) as InProcessFetch
  Object.defineProperty(f, 'calls', { value: calls })
  return f
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError')
}
