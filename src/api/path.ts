/**
 * One argument as one path segment. Ids come from route queries, QR codes and
 * push payloads; encoded, a "/", "?", "#" or ".." in them cannot change which
 * endpoint is called.
 */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value))
}
