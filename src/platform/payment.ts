import { createApp, h, ref, type App as VueApp, type Component } from 'vue'
import { isIOS } from './device'
import { request } from './http'
import { pageOrigin } from './location'
import { encodeSandboxAppleReceipt, hasPayOrderInfo, sandboxNotifyKey, sandboxNotifySignature, sandboxTradeNo, type SandboxApplePurchase } from '../types/pay'
import { createLogger } from './log'
import { getStorageSync } from './storage'
import { StorageKeys } from '@/utils/storageKeys'

const logger = createLogger('platform/payment')

/**
 * The phone's payment channels: WeChat Pay ("wxpay") and Alipay ("alipay")
 * paid with the server's order information, and Apple in-app purchase
 * ("appleiap", iOS only) with products, purchases kept open until the app
 * finishes them, and the list of purchases not yet finished.
 *
 * In a browser a small sheet of our own stands for the provider's payment
 * screen: it shows what is paid and the user pays or cancels. Outcomes reach
 * the caller as the phone's channel reports them: success {errMsg
 * "requestPayment:ok"}, failure {errMsg "requestPayment:fail ..."}, and a
 * cancel with "cancel" in `errMsg`. `paymentControl` answers in the user's
 * place and scripts failures.
 */

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentSuccess {
  errMsg: string
}

export interface PaymentFailure {
  errMsg: string
}

export interface RequestPaymentArgs {
  provider: PaymentProvider
  /** The order information as the server made it, handed to the provider as it is. */
  orderInfo: unknown
}

/** An Apple product as the channel describes it. */
export interface IapProduct {
  productid: string
  title: string
  description: string
  price: string
  pricelocal?: string
}

/** What an Apple purchase asks for. */
export interface IapOrder {
  productid: string
  /** The app's own reference for the purchase (the order's serial number). */
  username: string
  quantity: number
  /** True: the purchase stays open until `finishTransaction`. */
  manualFinishTransaction: boolean
}

/** A purchase as the Apple channel reports it. */
export interface IapTransaction {
  payment: { productid: string; quantity: number; username: string }
  transactionDate: string
  transactionIdentifier: string
  /** The receipt, base64; absent when the store gave none. */
  transactionReceipt?: string
  /** "1" purchased. */
  transactionState: string
}

export interface ProviderChannel {
  id: PaymentProvider
  description: string
}

export interface IapChannel {
  id: 'appleiap'
  description: string
  /** The products of the given ids that the store knows. */
  requestProduct(productIds: string[]): Promise<IapProduct[]>
  /** Buys a product; the store's screen asks the user. */
  purchase(order: IapOrder): Promise<IapTransaction>
  /** Closes a purchase that was made with `manualFinishTransaction`. */
  finishTransaction(transaction: IapTransaction): Promise<void>
  /** Purchases made with manual finishing and not finished yet (they outlive the app run on the phone). */
  unfinishedTransactions(): Promise<IapTransaction[]>
}

export type PaymentChannel = ProviderChannel | IapChannel

/** How the web payment screens answer: "ask" shows the sheet, the others answer in the user's place. */
export type PaymentMode = 'ask' | 'success' | 'fail' | 'cancel'

/** A payment screen's answer given in the user's place. */
export type PaymentOutcome = Exclude<PaymentMode, 'ask'>

/** The channels of the payment screens: WeChat Pay, Alipay and Apple's store. */
export type PaymentChannelId = PaymentProvider | 'appleiap'

export interface PaymentRequestRecord {
  provider: PaymentProvider | 'appleiap'
  orderInfo: unknown
}

const providerTitles: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

const state = {
  mode: 'ask' as PaymentMode,
  failMsg: 'requestPayment:fail 支付失败',
  requests: [] as PaymentRequestRecord[],
  channelsFail: null as string | null,
  products: null as IapProduct[] | null,
  omitReceipt: false,
  finishFails: false,
  unfinished: [] as IapTransaction[],
  transactionSeq: 0,
  /** The answer of the next payment screen of a channel, once, before the mode. */
  next: {} as Partial<Record<PaymentChannelId, PaymentOutcome>>,
}

interface OpenSheet {
  view: SheetView
  app: VueApp
  host: HTMLElement
  choose: (confirmed: boolean) => void
  dismiss: () => void
}

interface SheetView {
  title: string
  detail?: string
  amount?: string
  confirmText: string
}

let openSheet: OpenSheet | null = null

/** Sheets still in the page (an answered sheet stays until its closing animation ends). */
const mounted = new Set<OpenSheet>()

function unmount(sheet: OpenSheet): void {
  if (!mounted.delete(sheet)) return
  sheet.app.unmount()
  sheet.host.remove()
}

/** The sheet (and the kit's popup under it) loads with the first payment, not with the app. */
let sheetComponent: Promise<Component> | undefined
const loadSheet = () => (sheetComponent ??= import('./PaymentSheet.vue').then((m) => m.default))

/** Shows the sheet; resolves true when the user pays, false when they cancel or a newer sheet replaces it. */
async function askWithSheet(view: SheetView): Promise<boolean> {
  const PaymentSheet = await loadSheet()
  openSheet?.dismiss()
  for (const old of [...mounted]) unmount(old)
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const sheetRef = ref<{ choose: (confirmed: boolean) => void; dismiss: () => void } | null>(null)
    const app = createApp({
      render: () =>
        h(PaymentSheet, {
          ...view,
          ref: sheetRef,
          onChoose: (confirmed: boolean) => {
            if (openSheet === me) openSheet = null
            resolve(confirmed)
          },
          onClosed: () => unmount(me),
        }),
    })
    const me: OpenSheet = {
      view,
      app,
      host,
      choose: (confirmed) => sheetRef.value?.choose(confirmed),
      dismiss: () => sheetRef.value?.dismiss(),
    }
    openSheet = me
    mounted.add(me)
    app.mount(host)
  })
}

/** The user's answer to one payment screen of a channel: its next answer when one is set, else by the mode in force. */
async function userAnswer(channel: PaymentChannelId, view: SheetView): Promise<PaymentOutcome> {
  const next = state.next[channel]
  delete state.next[channel]
  const mode = next ?? state.mode
  if (mode === 'ask') return (await askWithSheet(view)) ? 'success' : 'cancel'
  // The phone answers through a callback, never in the same turn.
  await Promise.resolve()
  return mode
}

/** The amount in the order information, where the order carries one (yuan, as text). */
export function orderAmount(orderInfo: unknown): string | undefined {
  const pick = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : undefined)
  if (orderInfo && typeof orderInfo === 'object' && !Array.isArray(orderInfo)) {
    const o = orderInfo as Record<string, unknown>
    return pick(o.amount) ?? pick(o.total_amount)
  }
  if (typeof orderInfo === 'string') {
    const params = new URLSearchParams(orderInfo)
    const direct = pick(params.get('total_amount') ?? undefined)
    if (direct) return direct
    try {
      const biz = JSON.parse(params.get('biz_content') ?? '') as Record<string, unknown>
      return pick(biz?.total_amount)
    } catch {
      return undefined
    }
  }
  return undefined
}

/** Pays an order with WeChat Pay or Alipay. */
export async function requestPayment(args: RequestPaymentArgs): Promise<PaymentSuccess> {
  if (!hasPayOrderInfo(args.orderInfo)) {
    // As the provider's SDK does: nothing to pay, no payment screen.
    await Promise.resolve()
    throw { errMsg: 'requestPayment:fail 缺少订单信息' } satisfies PaymentFailure
  }
  state.requests.push({ provider: args.provider, orderInfo: args.orderInfo })
  const answer = await userAnswer(args.provider, {
    title: providerTitles[args.provider] ?? args.provider,
    amount: orderAmount(args.orderInfo),
    confirmText: '确认支付',
  })
  if (answer === 'cancel') throw { errMsg: 'requestPayment:fail cancel' } satisfies PaymentFailure
  const told = await notifyService(args.orderInfo, answer)
  if (answer === 'fail') throw { errMsg: state.failMsg } satisfies PaymentFailure
  // A payment the service never heard of is not paid: the purchase learns it as a failure.
  if (!told) throw { errMsg: 'requestPayment:fail 支付结果通知失败' } satisfies PaymentFailure
  return { errMsg: 'requestPayment:ok' }
}

/**
 * As the payment provider does, tells the service the outcome at the order's
 * `notify_url`; only an address of the page's own origin (the development
 * server) is called. False when the notice was due and the service did not
 * take it (no answer, or an answer other than code 200); true when it took
 * it or no notice is due (an order of no sandbox, or of another origin, whose
 * provider tells its own service).
 */
async function notifyService(orderInfo: unknown, result: 'success' | 'fail'): Promise<boolean> {
  const tradeNo = sandboxTradeNo(orderInfo)
  const notifyUrl = notifyUrlOf(orderInfo)
  const key = sandboxNotifyKey(orderInfo)
  if (!tradeNo || !notifyUrl || !key || originOf(notifyUrl) !== pageOrigin()) return true
  try {
    // Signed with the order's session key, which came with the order: the service believes no one else.
    const sign = await sandboxNotifySignature(key, tradeNo, result)
    const res = await request({ url: notifyUrl, method: 'POST', data: { out_trade_no: tradeNo, result, sign } })
    const body = res.data as { code?: unknown } | undefined
    if (body?.code === 200) return true
    logger.warn('支付结果通知未被接受:', res.statusCode, body?.code)
  } catch (e) {
    logger.warn('支付结果通知失败:', (e as { errMsg?: string })?.errMsg)
  }
  return false
}

/** The sign-in as the token store keeps it on the device ("token": '{"tokenInfo":{"token":...}}'); '' when none. */
function storedMemberToken(): string {
  const text = getStorageSync<unknown>(StorageKeys.token)
  if (typeof text !== 'string') return ''
  try {
    const token = (JSON.parse(text) as { tokenInfo?: { token?: unknown } } | null)?.tokenInfo?.token
    return typeof token === 'string' ? token : ''
  } catch {
    return ''
  }
}

/**
 * A sandbox purchase at the development server (of the page's own origin), as
 * the signed-in member (the App Store knows its buyer; the sandbox knows the
 * member by the stored sign-in); undefined when it cannot be reached or refuses.
 */
async function sandboxPurchase(productId: string): Promise<SandboxApplePurchase | undefined> {
  try {
    const token = storedMemberToken()
    const header = token ? { token } : undefined
    const res = await request({ url: `${pageOrigin()}/api/apple-iap/sandboxPurchase`, method: 'POST', data: { product_id: productId }, header })
    const body = res.data as { code?: number; data?: SandboxApplePurchase } | undefined
    return body?.code === 200 && body.data?.receipt ? body.data : undefined
  } catch (e) {
    logger.warn('沙箱购买失败:', (e as { errMsg?: string })?.errMsg)
    return undefined
  }
}

function notifyUrlOf(orderInfo: unknown): string | undefined {
  if (orderInfo && typeof orderInfo === 'object') {
    const url = (orderInfo as { notify_url?: unknown }).notify_url
    return typeof url === 'string' ? url : undefined
  }
  if (typeof orderInfo === 'string') return new URLSearchParams(orderInfo).get('notify_url') ?? undefined
  return undefined
}

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function knownProducts(ids: string[]): IapProduct[] {
  if (state.products) return state.products.filter((p) => ids.includes(p.productid))
  // Without a catalogue every id is a product of its own name.
  return ids.map((id) => ({ productid: id, title: id, description: '', price: '0.00' }))
}

const appleChannel: IapChannel = {
  id: 'appleiap',
  description: 'In-App Purchase',
  async requestProduct(productIds) {
    await Promise.resolve()
    return knownProducts(productIds)
  },
  async purchase(order) {
    state.requests.push({ provider: 'appleiap', orderInfo: { ...order } })
    const product = knownProducts([order.productid])[0]
    const answer = await userAnswer('appleiap', {
      title: 'App Store',
      detail: product?.title ?? order.productid,
      amount: product?.price,
      confirmText: '购买',
    })
    if (answer !== 'success') {
      throw { errMsg: answer === 'cancel' ? 'requestPayment:fail cancel' : state.failMsg } satisfies PaymentFailure
    }
    // The development server stands in for the App Store: it issues the transaction and signs its receipt.
    const issued = await sandboxPurchase(order.productid)
    state.transactionSeq += 1
    const transactionIdentifier = issued?.transaction_id ?? `web-iap-${Date.now()}-${state.transactionSeq}`
    const tx: IapTransaction = {
      payment: { productid: order.productid, quantity: order.quantity, username: order.username },
      transactionDate: now(),
      transactionIdentifier,
      transactionState: '1',
    }
    if (!state.omitReceipt) {
      // Without the development server the receipt is an unsigned one, which no server accepts.
      tx.transactionReceipt = issued?.receipt ?? encodeSandboxAppleReceipt({ product_id: order.productid, transaction_id: transactionIdentifier, signature: '' })
    }
    if (order.manualFinishTransaction) state.unfinished.push(tx)
    return structuredClone(tx)
  },
  async finishTransaction(transaction) {
    await Promise.resolve()
    if (state.finishFails) throw { errMsg: 'finishTransaction:fail' } satisfies PaymentFailure
    state.unfinished = state.unfinished.filter((t) => t.transactionIdentifier !== transaction.transactionIdentifier)
  },
  async unfinishedTransactions() {
    await Promise.resolve()
    return state.unfinished.map((t) => structuredClone(t))
  },
}

/** The payment channels the device offers (Apple's on iOS only). */
export async function getPaymentChannels(): Promise<PaymentChannel[]> {
  await Promise.resolve()
  if (state.channelsFail) throw { errMsg: state.channelsFail } satisfies PaymentFailure
  const channels: PaymentChannel[] = [
    { id: 'alipay', description: '支付宝' },
    { id: 'wxpay', description: '微信' },
  ]
  if (isIOS()) channels.push(appleChannel)
  return channels
}

/** Plays the user at the payment screens and the stores (tests and `__velmora.controls.payment`). */
export const paymentControl = {
  /** How the next payment screens answer (default "ask": the sheet is shown). */
  setMode(mode: PaymentMode, failMsg = 'requestPayment:fail 支付失败'): void {
    state.mode = mode
    state.failMsg = failMsg
  },
  /** The next payment screen of the channel answers so, once (null: it asks again by the mode). */
  answerNext(channel: PaymentChannelId, outcome: PaymentOutcome | null): void {
    if (outcome) state.next[channel] = outcome
    else delete state.next[channel]
  },
  /** The next answers set per channel. */
  nextAnswers: (): Partial<Record<PaymentChannelId, PaymentOutcome>> => ({ ...state.next }),
  /** What the open sheet shows, or null. */
  sheet: (): { title: string; detail?: string; amount?: string } | null => {
    if (!openSheet) return null
    const { title, detail, amount } = openSheet.view
    return { title, detail, amount }
  },
  /** Pays (true) or cancels (false) on the open sheet, as the user would; false when none is open. */
  answerSheet(confirmed: boolean): boolean {
    if (!openSheet) return false
    openSheet.choose(confirmed)
    return true
  },
  /** Every payment asked for, in order (WeChat Pay, Alipay and Apple purchases). */
  requests: (): PaymentRequestRecord[] => state.requests.map((r) => structuredClone(r)),
  /** Listing the channels fails with this text from now on; null ends it. */
  failChannels(errMsg: string | null): void {
    state.channelsFail = errMsg
  },
  /** The Apple products the store knows; null: every id is a product. */
  setProducts(products: IapProduct[] | null): void {
    state.products = products ? products.map((p) => ({ ...p })) : null
  },
  /** Apple purchases come without a receipt from now on. */
  omitReceipt(flag: boolean): void {
    state.omitReceipt = flag
  },
  /** Finishing Apple purchases fails from now on. */
  failFinish(flag: boolean): void {
    state.finishFails = flag
  },
  /** The Apple purchases not finished yet. */
  unfinished: (): IapTransaction[] => state.unfinished.map((t) => structuredClone(t)),
  reset(): void {
    const sheet = openSheet
    if (sheet) {
      sheet.dismiss()
      unmount(sheet)
    }
    state.mode = 'ask'
    state.failMsg = 'requestPayment:fail 支付失败'
    state.requests = []
    state.channelsFail = null
    state.products = null
    state.omitReceipt = false
    state.finishFails = false
    state.unfinished = []
    state.next = {}
  },
}
