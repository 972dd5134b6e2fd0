import { api } from '@/api/client/request'
import type { AppleIapVerifyRequest, AppleIapVerifyResult, PayOrderInfo, PayOrderRequest } from '@/types/pay'

/** Creates the order of a payment: {scene, serial_number, pay_method}. */
export const createPayOrder = (req: PayOrderRequest) => api.Post<PayOrderInfo>('/pay', req)

/** Verifies an Apple purchase: {receipt, serial_number, scene, product_id, transaction_id}. */
export const verifyAppleReceipt = (req: AppleIapVerifyRequest) => api.Post<AppleIapVerifyResult>('/apple-iap/verify', req)
