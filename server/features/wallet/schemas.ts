// The request bodies of the wallets, each tied to its request type.
import { FlowType, WithdrawMethod, type BindWithdrawAccountRequest, type WalletHistoryQuery, type WithdrawApplyRequest } from '../../../src/types/wallet'
import { code, decimal, int, nameCharacters, opt, requestSchema, str, v } from '../../core/schema'

/**
 * Either eleven digits starting with 13 to 19, or a loose e-mail shape: one @, a dot somewhere
 * after it and no spaces.
 */
const ALIPAY_IDENTITY = /^(1[3-9]\d{9}|[^\s@]+@[^\s@]+\.[^\s@]+)$/

/**
 * Bad paging values are replaced, not refused: "3" becomes 3, while 0, 2.5 or "abc" become the
 * fallback.
 */
const lenientPage = (fallback: number) =>
  opt(v.pipe(v.unknown(), v.transform((x) => (Number.isInteger(Number(x)) && Number(x) >= 1 ? Number(x) : fallback))), fallback)

/** One month's records of one type (each left out: every month, every type). */
const monthQuery = (defaultLimit: number) =>
  v.object({
    year: opt(int('年份', 1970, 9999)),
    month: opt(int('月份', 1, 12)),
    flow_type: opt(code('流水类型', [0, ...Object.values(FlowType)])),
    page: lenientPage(1),
    limit: opt(v.pipe(lenientPage(defaultLimit), v.transform((n) => Math.min(n, 200))), defaultLimit),
  })

/**
 * Members get 15 rows a page by default and shops 20; a larger request, say 500, is cut to 200.
 */
export const WalletHistoryBody = requestSchema<Partial<WalletHistoryQuery>>()(monthQuery(15))
export const StoreWalletBody = requestSchema<Partial<WalletHistoryQuery>>()(monthQuery(20))

/**
 * The name is trimmed before the empty check, so one made of blanks is refused too.
 */
export const BindAccountBody = requestSchema<BindWithdrawAccountRequest>()(
  v.object({
    payment_method: v.literal(WithdrawMethod.ALIPAY, '目前仅支持绑定支付宝账户'),
    name: v.pipe(str('真实姓名', 30, { trim: true }), v.check((s) => s !== '', '请输入真实姓名'), nameCharacters('真实姓名')),
    identity: v.pipe(str('支付宝账号', 100, { trim: true }), v.regex(ALIPAY_IDENTITY, '请输入正确的支付宝账号')),
  }),
)

/**
 * Zero is refused, and so are amounts with more than two decimals. Comparing rounded values
 * tolerates float noise: 1.1 times 100 is 110.00000000000001 and passes as 110, while 1.005 gives
 * 100 against 100.5 and fails.
 */
export const WithdrawBody = requestSchema<WithdrawApplyRequest>()(
  v.object({
    withdraw_method: v.pipe(
      code('提现方式', Object.values(WithdrawMethod)),
      v.check((m) => m === WithdrawMethod.ALIPAY, '目前仅支持提现到支付宝'),
    ),
    amount: v.pipe(
      decimal('提现金额', 0, 1_000_000),
      v.check((n) => n > 0 && Math.round(n * 100) === Math.round(n * 100 * 1e6) / 1e6, '请输入正确的提现金额'),
    ),
  }),
)
