// The request bodies of the payments, each tied to its request type.
import { PaymentMethod, PaymentScene, type AppleIapVerifyRequest, type PayNotifyRequest, type PayOrderRequest, type SandboxApplePurchaseRequest } from '../../../src/types/pay'
import { code, requestSchema, serial, str, v } from '../../core/schema'

/**
 * `APPLE_IAP` is a valid method value, so it needs its own refusal here; Apple payments are
 * created by the verify route instead.
 */
export const PayOrderBody = requestSchema<PayOrderRequest>()(
  v.object({
    scene: code('支付场景', Object.values(PaymentScene)),
    serial_number: serial('订单编号'),
    pay_method: v.pipe(
      code('支付方式', Object.values(PaymentMethod)),
      v.check((m) => m !== PaymentMethod.APPLE_IAP, 'Apple 内购请通过 Apple 支付完成'),
    ),
  }),
)

/**
 * `result` is part of the signed text, so only these two words can reach the signature check.
 */
export const PayNotifyBody = requestSchema<PayNotifyRequest>()(
  v.object({
    out_trade_no: str('支付单号', 64, { trim: true }),
    result: v.picklist(['success', 'fail'], '支付结果不正确'),
    sign: str('签名', 128),
  }),
)

/**
 * An empty `transaction_id` is replaced in the route by the receipt's own.
 */
export const AppleIapVerifyBody = requestSchema<AppleIapVerifyRequest>()(
  v.object({
    receipt: str('票据', 20_000),
    serial_number: serial('订单编号'),
    scene: v.pipe(code('支付场景', Object.values(PaymentScene)), v.check((s) => s === PaymentScene.VIP, 'Apple 内购仅支持VIP会员')),
    product_id: str('商品', 200),
    transaction_id: str('交易号', 200),
  }),
)

/**
 * No order is named at purchase; the receipt meets its order on verification.
 */
export const SandboxPurchaseBody = requestSchema<SandboxApplePurchaseRequest>()(v.object({ product_id: str('商品', 200, { trim: true, required: true }) }))
