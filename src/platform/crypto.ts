/**
 * HMAC-SHA256 of a text under a text key (both as UTF-8), in lower-case hex,
 * through the browser's WebCrypto. It rejects where the page has none (an
 * address that is not a secure context).
 */
export async function hmacSha256Hex(key: string, message: string, subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle): Promise<string> {
  if (!subtle) throw new Error('WebCrypto is not available')
  const enc = new TextEncoder()
  const k = await subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  const sig = new Uint8Array(await subtle.sign('HMAC', k, enc.encode(message)))
  return Array.from(sig, (b) => b.toString(16).padStart(2, '0')).join('')
}
