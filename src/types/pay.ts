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

export interface SandboxAppleReceipt {
  product_id: string
  transaction_id: string
}

export function encodeSandboxAppleReceipt(r: SandboxAppleReceipt): string {
  const json = JSON.stringify({ product_id: r.product_id, transaction_id: r.transaction_id })
  return SANDBOX_APPLE_RECEIPT_PREFIX + btoa(unescape(encodeURIComponent(json)))
}

/** The receipt's content, or null when it is not a sandbox receipt. */
export function decodeSandboxAppleReceipt(receipt: unknown): SandboxAppleReceipt | null {
  if (typeof receipt !== 'string' || !receipt.startsWith(SANDBOX_APPLE_RECEIPT_PREFIX)) return null
  try {
    const v = JSON.parse(decodeURIComponent(escape(atob(receipt.slice(SANDBOX_APPLE_RECEIPT_PREFIX.length)))))
    if (v && typeof v.product_id === 'string' && typeof v.transaction_id === 'string') return { product_id: v.product_id, transaction_id: v.transaction_id }
  } catch {
    // not ours
  }
  return null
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
}
