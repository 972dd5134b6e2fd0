/*
 * Replaces the platform's fetch with one that notes the request and answers at once, so code under
 * test needs no server. The returned array is live: requests made later appear in it.
 */
import { setFetch } from '@/platform'

export interface Sent {
  method: string
  url: URL
  headers: Record<string, string>
  body: unknown
}

/** A transport that records every request and answers each with {code 200, data}. */
export function recordRequests(data: unknown = null): Sent[] {
  const sent: Sent[] = []
  setFetch(async (input, init) => {
    const headers: Record<string, string> = {}
    // Headers lowercases names, so a test looks them up as 'content-type'.
    new Headers(init?.headers).forEach((v, k) => (headers[k] = v))
    const raw = init?.body
    sent.push({
      method: init?.method ?? 'GET',
      url: new URL(String(input)),
      headers,
      body: typeof raw === 'string' ? JSON.parse(raw) : raw,
    })
    return new Response(JSON.stringify({ code: 200, message: 'ok', data }), { headers: { 'Content-Type': 'application/json' } })
  })
  return sent
}
