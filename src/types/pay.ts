// Shapes of payment: "/pay" and "/apple-iap/verify" on the member API.

/** `PaymentScene`: 0 invitation fee, 1 VIP membership, 2 bounty. */
export const PaymentScene = { INVITATION: 0, VIP: 1, BOUNTY: 2 } as const
export type PaymentScene = (typeof PaymentScene)[keyof typeof PaymentScene]

/** `PaymentMethod`: 0 WeChat Pay, 1 Alipay, 2 Apple in-app purchase. */
export const PaymentMethod = { WECHAT: 0, ALIPAY: 1, APPLE_IAP: 2 } as const
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod]

/** Body of POST "/pay". */
export interface PayOrderRequest {
  scene: PaymentScene
  serial_number: string
  pay_method: PaymentMethod
}

/** WeChat Pay's order record (app payment parameters); the app id may come as `appId`, `appid` or `AppId`. */
export interface WechatPayOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** The order information "/pay" returns and the payment channel consumes: a record for WeChat, the signed order text for Alipay. */
export type PayOrderInfo = WechatPayOrderInfo | string

/** True for order information a channel can be handed: non-empty text, or a record or list with something in it. */
export function hasPayOrderInfo(info: unknown): boolean {
  if (typeof info === 'string') return info.trim() !== ''
  return !!info && typeof info === 'object' && Object.keys(info).length > 0
}

/** Body of POST "/apple-iap/verify". */
export interface AppleIapVerifyRequest {
  receipt: string
  serial_number: string
  scene: number
  product_id: string
  transaction_id: string
}

/** Answer of "/apple-iap/verify" on success. */
export interface AppleIapVerifyResult {
  verified: boolean
  serial_number: string
  transaction_id: string
}

/**
 * Receipts of the sandbox Apple channel (web and tests): the prefix, then the
 * base64 of the JSON {product_id, transaction_id}. The development server's
 * "/apple-iap/verify" accepts exactly these; a real App Store receipt never
 * starts with the prefix.
 */
export const SANDBOX_APPLE_RECEIPT_PREFIX = 'velmora-sandbox-receipt:'

/**
 * What a sandbox receipt holds: the product, the transaction and the
 * development server's signature over both. The server issues and signs it
 * when the sandbox purchase is made (POST "/apple-iap/sandboxPurchase"), so a
 * receipt put together by hand is refused.
 */
export interface SandboxAppleReceipt {
  product_id: string
  transaction_id: string
  signature: string
}

export function encodeSandboxAppleReceipt(r: SandboxAppleReceipt): string {
  const json = JSON.stringify({ product_id: r.product_id, transaction_id: r.transaction_id, signature: r.signature })
  return SANDBOX_APPLE_RECEIPT_PREFIX + btoa(unescape(encodeURIComponent(json)))
}

/** The receipt's content, or null when it is not a sandbox receipt (its signature is the server's to check). */
export function decodeSandboxAppleReceipt(receipt: unknown): SandboxAppleReceipt | null {
  if (typeof receipt !== 'string' || !receipt.startsWith(SANDBOX_APPLE_RECEIPT_PREFIX)) return null
  try {
    const v = JSON.parse(decodeURIComponent(escape(atob(receipt.slice(SANDBOX_APPLE_RECEIPT_PREFIX.length)))))
    if (v && typeof v.product_id === 'string' && typeof v.transaction_id === 'string') {
      return { product_id: v.product_id, transaction_id: v.transaction_id, signature: typeof v.signature === 'string' ? v.signature : '' }
    }
  } catch {
    // not ours
  }
  return null
}

/** Body of POST "/apple-iap/sandboxPurchase" (the sandbox Apple channel's purchase). */
export interface SandboxApplePurchaseRequest {
  product_id: string
}

/** Its answer: the transaction and its signed receipt. */
export interface SandboxApplePurchase {
  transaction_id: string
  receipt: string
}

/**
 * The key of an order's sandbox payment session: `sandbox_notify_key` of a
 * WeChat record or a parameter of the Alipay order text. Only the server and
 * the payer's sandbox sheet hold it; it cannot be derived from the order number.
 */
export function sandboxNotifyKey(orderInfo: unknown): string | null {
  if (orderInfo && typeof orderInfo === 'object') {
    const key = (orderInfo as { sandbox_notify_key?: unknown }).sandbox_notify_key
    return typeof key === 'string' && key ? key : null
  }
  if (typeof orderInfo === 'string') return new URLSearchParams(orderInfo).get('sandbox_notify_key') || null
  return null
}

/** The signature of a sandbox notice: HMAC-SHA256 of "out_trade_no|result" under the order's key, in hex. */
export async function sandboxNotifySignature(key: string, tradeNo: string, result: 'success' | 'fail'): Promise<string> {
  const enc = new TextEncoder()
  const k = await crypto.subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  const sig = new Uint8Array(await crypto.subtle.sign('HMAC', k, enc.encode(`${tradeNo}|${result}`)))
  return Array.from(sig, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The sandbox order number inside a `PayOrderInfo` of the development server:
 * `out_trade_no` of a WeChat record, or of the Alipay order text's
 * `biz_content`. The sandbox payment channel posts it to the server's
 * "/pay/notify" with the result ("success" or "fail"), as the provider would.
 */
export function sandboxTradeNo(orderInfo: unknown): string | null {
  if (orderInfo && typeof orderInfo === 'object' && typeof (orderInfo as { out_trade_no?: unknown }).out_trade_no === 'string') {
    return (orderInfo as { out_trade_no: string }).out_trade_no
  }
  if (typeof orderInfo !== 'string') return null
  const biz = new URLSearchParams(orderInfo).get('biz_content')
  if (!biz) return null
  try {
    const v = JSON.parse(biz)
    return typeof v?.out_trade_no === 'string' ? v.out_trade_no : null
  } catch {
    return null
  }
}

/** Body of the sandbox provider's notification, POST "/pay/notify" on the member API. */
export interface PayNotifyRequest {
  out_trade_no: string
  result: 'success' | 'fail'
  /** `sandboxNotifySignature` under the order's session key. */
  sign: string
}
