import { createLogger, getPaymentChannels, isIOS, type IapChannel, type IapProduct, type IapTransaction } from '@/platform'
import { verifyAppleReceipt } from '@/api'
import { PaymentMethod, PaymentScene, type AppleIapVerifyResult, type IapParams, type PaymentFailure } from '@/types/payment'

/**
 * Apple in-app purchase of a VIP plan on iOS.
 *
 * Purchases are made with manual finishing, so a purchase stays open on the
 * device until the app finishes it, and the app finishes it only after the
 * server has verified its receipt. A purchase whose verification failed (the
 * server refused it, or no answer came) therefore stays open and is verified
 * again by `retryUnfinishedApplePurchases`, at start on iOS and when the VIP
 * page opens: the member is not charged without getting the membership.
 *
 * Logs name the method, scene, serial number and outcome only: never the
 * receipt, the purchase record or the verification answer.
 */

const logger = createLogger('utils/appleIap')

/** The Apple channel, once found, for the rest of the run. */
let channel: IapChannel | null = null

/** What a log line may carry about a purchase. */
function about(serialNumber: string, scene: number = PaymentScene.VIP) {
  return { method: PaymentMethod.APPLE_IAP, scene, serial_number: serialNumber }
}

function outcomeOf(e: unknown): string {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object') {
    const o = e as { errMsg?: unknown; message?: unknown; code?: unknown }
    const text = o.errMsg ?? o.message
    if (text !== undefined) return o.code !== undefined ? `${String(o.code)} ${String(text)}` : String(text)
  }
  return String(e)
}

/** The device's Apple payment channel ("appleiap"). */
export async function getAppleIapChannel(): Promise<IapChannel> {
  if (channel) return channel
  let channels
  try {
    channels = await getPaymentChannels()
  } catch (e) {
    logger.error('[AppleIAP] 获取支付通道失败:', outcomeOf(e))
    throw e
  }
  logger.log(
    '[AppleIAP] 可用支付通道:',
    channels.map((c) => c.id),
  )
  const found = channels.find((c): c is IapChannel => c.id === 'appleiap')
  if (!found) throw new Error('当前设备不支持 Apple 内购')
  channel = found
  return found
}

/** The products of the given ids (an empty list when the store knows none). */
export async function requestAppleProducts(productIds: string[]): Promise<IapProduct[]> {
  if (!productIds || productIds.length === 0) throw new Error('请传入产品 ID 列表')
  logger.log('[AppleIAP] 请求产品信息:', productIds)
  const iap = await getAppleIapChannel()
  try {
    const products = (await iap.requestProduct(productIds)) ?? []
    logger.log('[AppleIAP] 获取产品信息成功:', JSON.stringify(products))
    return products
  } catch (e) {
    logger.error('[AppleIAP] 获取产品信息失败:', JSON.stringify(e))
    throw e
  }
}

/** The VIP centre's product lookup; iOS only. */
export async function queryAppleProducts(productIds: string[]): Promise<IapProduct[]> {
  if (!isIOS()) throw new Error('Apple IAP 仅支持 iOS 平台')
  await getAppleIapChannel()
  return requestAppleProducts(productIds)
}

/** Buys one product; `username` carries the order's serial number. The purchase stays open. */
export async function purchaseAppleProduct(productId: string, username = ''): Promise<IapTransaction> {
  logger.log('[AppleIAP] 发起购买:', about(username))
  const iap = await getAppleIapChannel()
  try {
    const result = await iap.purchase({ productid: productId, username, quantity: 1, manualFinishTransaction: true })
    logger.log('[AppleIAP] 购买成功:', about(username))
    return result
  } catch (e) {
    logger.error('[AppleIAP] 购买失败:', about(username), outcomeOf(e))
    throw e
  }
}

/** Tells the channel that the app has taken the purchase. */
export async function finishAppleTransaction(result: IapTransaction): Promise<void> {
  const serial = result?.payment?.username ?? ''
  logger.log('[AppleIAP] 完成交易:', about(serial))
  const iap = await getAppleIapChannel()
  try {
    await iap.finishTransaction(result)
    logger.log('[AppleIAP] 完成交易成功')
  } catch (e) {
    logger.error('[AppleIAP] 完成交易失败:', about(serial), outcomeOf(e))
    throw e
  }
}

interface ReceiptFacts {
  receipt: string
  transactionId: string
}

function receiptOf(result: unknown): ReceiptFacts {
  const r = (result ?? {}) as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  return {
    receipt: text(r.transactionReceipt) || text(r.receipt),
    transactionId: text(r.transactionIdentifier) || text(r.transactionId),
  }
}

/** Transactions being verified right now, so a retry never verifies one twice at once. */
const verifying = new Set<string>()

/** Verifies the receipt on the server; fails when the server did not confirm it. */
async function verify(facts: ReceiptFacts, serialNumber: string, scene: PaymentScene, productId: string): Promise<AppleIapVerifyResult> {
  logger.log('[AppleIAP] 发送票据验证...', about(serialNumber, scene))
  const verification = await verifyAppleReceipt({
    receipt: facts.receipt,
    serial_number: serialNumber,
    scene,
    product_id: productId,
    transaction_id: facts.transactionId,
  })
  // An answer that says in so many words that the receipt is not valid is a refusal too.
  if (verification && (verification as { verified?: unknown }).verified === false) {
    throw { message: '票据验证未通过' } satisfies PaymentFailure
  }
  logger.log('[AppleIAP] 验证结果:', about(serialNumber, scene), '验证通过')
  return verification
}

async function finishQuietly(result: IapTransaction): Promise<void> {
  try {
    await finishAppleTransaction(result)
    logger.log('[AppleIAP] 交易已完成')
  } catch {
    // Logged by finishAppleTransaction; the purchase is verified, so the member has it.
  }
}

/** The Apple purchase sequence: buy, verify the receipt on the server, then finish. */
export async function payWithAppleIap(options: {
  iapParams?: IapParams
  onSuccess?: (verification: unknown) => void
  onFail?: (failure: PaymentFailure) => void
}): Promise<void> {
  const { iapParams, onSuccess, onFail } = options
  if (!iapParams || !iapParams.productId) {
    onFail?.({ errMsg: '缺少 Apple 产品 ID' })
    return
  }
  const serialNumber = iapParams.serialNumber ?? ''
  const scene = iapParams.scene
  logger.log('[AppleIAP] 发起购买:', about(serialNumber, scene))

  let verification: AppleIapVerifyResult
  let transactionId = ''
  try {
    const result = await purchaseAppleProduct(iapParams.productId, serialNumber)
    const facts = receiptOf(result)
    transactionId = facts.transactionId
    if (!facts.receipt) {
      // Left open: nothing was verified.
      logger.error('[AppleIAP] 支付失败:', about(serialNumber, scene), '未获取到 Apple 支付票据')
      onFail?.({ errMsg: '未获取到 Apple 支付票据' })
      return
    }
    if (transactionId) verifying.add(transactionId)
    try {
      verification = await verify(facts, serialNumber, scene, iapParams.productId)
    } finally {
      verifying.delete(transactionId)
    }
    await finishQuietly(result)
  } catch (e) {
    // Left open: verified again by retryUnfinishedApplePurchases.
    logger.error('[AppleIAP] 支付失败:', about(serialNumber, scene), outcomeOf(e))
    onFail?.(e as PaymentFailure)
    return
  }
  onSuccess?.(verification)
}

let retrying: Promise<AppleIapVerifyResult[]> | null = null

/**
 * Verifies again every purchase that is still open (its verification failed
 * earlier, or the app stopped before it ended) and finishes those the server
 * confirms. iOS only; never fails. Resolves with the verifications that
 * succeeded now, so the caller can refresh the membership when there are any.
 */
export function retryUnfinishedApplePurchases(): Promise<AppleIapVerifyResult[]> {
  if (!isIOS()) return Promise.resolve([])
  retrying ??= runRetry().finally(() => {
    retrying = null
  })
  return retrying
}

async function runRetry(): Promise<AppleIapVerifyResult[]> {
  const done: AppleIapVerifyResult[] = []
  let open: IapTransaction[]
  try {
    open = await (await getAppleIapChannel()).unfinishedTransactions()
  } catch (e) {
    logger.warn('[AppleIAP] 查询未完成交易失败:', outcomeOf(e))
    return done
  }
  for (const tx of open) {
    const facts = receiptOf(tx)
    const serialNumber = tx.payment?.username ?? ''
    if (!facts.receipt || (facts.transactionId && verifying.has(facts.transactionId))) continue
    if (facts.transactionId) verifying.add(facts.transactionId)
    try {
      done.push(await verify(facts, serialNumber, PaymentScene.VIP, tx.payment?.productid ?? ''))
    } catch (e) {
      logger.warn('[AppleIAP] 重新验证失败，交易保留:', about(serialNumber), outcomeOf(e))
      continue
    } finally {
      verifying.delete(facts.transactionId)
    }
    await finishQuietly(tx)
  }
  return done
}
