/** Origin of the page the app runs in ("http://127.0.0.1:5173"), empty where there is none. */
export function pageOrigin(): string {
  const origin = globalThis.location?.origin
  return origin && origin !== 'null' ? origin : ''
}
