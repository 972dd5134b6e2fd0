/*
 * Runs a wallet page for either flavour: the balance, the bound account, two paged lists by month,
 * and the binding and withdrawal popups. The injected calls fetch raw answers, the walletCore
 * functions turn them into rows, sums and refusals, and the refs here hold the result for the
 * view. Both lists read the same chosen month. A successful binding or withdrawal loads the
 * accounts and wallet again, and a withdrawal also resets the withdrawal list.
 */
import { computed, reactive, ref } from 'vue'
import { alert, buildUrl, createLogger, nav, onLoad, setStorageSync, showToast, useLatest, useTimeout } from '@/platform'
import { usePullDownReload } from '@/composables/usePullDownReload'
import type { AccountFlow, Wallet } from '@/types/wallet'
import { formatMonthDayTime } from '@/utils/time'
import { StorageKeys } from '@/utils/storageKeys'
import {
  boundAlipayOf,
  checkBinding,
  checkWithdrawal,
  emptyWallet,
  flowTypeOfTab,
  formatMoney,
  nextPaging,
  readAmount,
  readMemberHistory,
  readShopHistory,
  recentMonths,
  sameMonth,
  shopMonthSums,
  toRows,
  toWithdrawalStatus,
  walletFrom,
  type BoundAccount,
  type MonthChoice,
  type WalletFlavour,
  type WalletRow,
  type WalletTab,
} from './walletCore'
import { isSignInExpired } from '@/types/api'

/** The calls of one wallet (the member's or the shop's API). */
export interface WalletCalls {
  fetchAccounts(): Promise<unknown>
  bindAlipay(name: string, identity: string): Promise<unknown>
  fetchWallet(): Promise<{ wallet?: Partial<Wallet> } | null | undefined>
  /**
   * `month` counts from 1 to 12.
   */
  fetchHistory(query: { page: number; limit: number; year: number; month: number; flow_type: number }): Promise<unknown>
  applyWithdrawal(amount: number): Promise<unknown>
}

interface ListState {
  rows: WalletRow[]
  nextPage: number
  more: boolean
  loading: boolean
}

/**
 * A function rather than a constant, so that the two tabs never share one rows array.
 */
const newList = (): ListState => ({ rows: [], nextPage: 1, more: true, loading: false })

const LOAD_FAILED: Record<WalletTab, { log: string; text: string }> = {
  0: { log: '获取提现记录失败:', text: '获取提现记录失败，请稍后重试' },
  1: { log: '获取收入明细失败:', text: '获取收入明细失败，请稍后重试' },
}

/**
 * The state and steps of a wallet page. Each list has at most one load under
 * way: a further page asked for while one loads is ignored, while a reset (a
 * month change, the reload after a withdrawal, a pull-down) replaces the load
 * under way, so the newest month's answer is the one that stays.
 */
export function useWallet(flavour: WalletFlavour, calls: WalletCalls) {
  const logger = createLogger(flavour.kind === 'shop' ? 'pages/stores/wallet' : 'pages/income-withdraw/income-withdraw')
  const timeout = useTimeout()

  const wallet = ref<Wallet>(emptyWallet())
  const alipay = ref<BoundAccount>({ bound: false, account: '', name: '' })
  const tab = ref<WalletTab>(0)
  const months = recentMonths()
  const month = ref<MonthChoice>(months[0])
  const lists = reactive<Record<WalletTab, ListState>>({ 0: newList(), 1: newList() })
  // One tracker per tab: a load of one list must not make the other list's load stale.
  const latest: Record<WalletTab, ReturnType<typeof useLatest>> = { 0: useLatest(), 1: useLatest() }
  /** The member page's sums, as the newest reset answered them. */
  const answeredSums = reactive({ income: '0.00', withdraw: '0.00' })

  // The shop's sums are added up from the rows loaded so far, so they grow as further pages
  // arrive. The member's come from the server.
  const monthSums = computed(() => (flavour.kind === 'shop' ? shopMonthSums(lists[1].rows, lists[0].rows) : answeredSums))

  async function loadAccountsAndWallet(): Promise<void> {
    try {
      // The current binding is passed in because it stays when the answer is no array or holds no
      // Alipay entry.
      alipay.value = boundAlipayOf(await calls.fetchAccounts(), alipay.value)
    } catch (e) {
      logger.error('获取数据失败:', e)
      // Without the accounts the wallet is not asked for. Errors end here, so `refresh` still goes
      // on to its list.
      return
    }
    try {
      const answer = await calls.fetchWallet()
      if (answer && answer.wallet) wallet.value = walletFrom(wallet.value, answer.wallet)
    } catch (e) {
      logger.error('获取钱包信息失败:', e)
    }
  }

  async function loadList(which: WalletTab, reset: boolean): Promise<void> {
    const list = lists[which]
    // Only further pages are held back by a running load or a finished list; a reset passes.
    if (!reset && (list.loading || !list.more)) return
    if (reset) {
      list.nextPage = 1
      list.more = true
      // Emptied before the request, so a reset that fails leaves an empty list rather than the
      // earlier rows.
      list.rows = []
    }
    // Page and month are read before the wait, so the request and the paging after it agree even
    // if the choice changes meanwhile.
    const page = list.nextPage
    const { year, month: m } = month.value
    list.loading = true
    // Once a newer load of this tab begins, this one's answer, error and loading flag no longer
    // count.
    const ticket = latest[which].begin()
    try {
      const answer = await calls.fetchHistory({ page, limit: flavour.pageSize, year, month: m, flow_type: flowTypeOfTab(which) })
      if (!ticket.current) return
      const history = flavour.kind === 'shop' ? readShopHistory(answer) : readMemberHistory(answer)
      const rows = toRows(flavour, which, history.rows, formatMonthDayTime)
      if (flavour.kind === 'shop' && which === 0) {
        for (const r of rows) {
          logger.log('入账流水记录状态转换:', r.flow.serial_number, 'status:', r.flow.status, 'status_withdraw:', r.flow.status_withdraw)
          logger.log('提现记录转换结果:', r.flow.serial_number, 'mapped status:', toWithdrawalStatus(r.flow))
        }
      }
      list.rows = reset ? rows : [...list.rows, ...rows]
      // Sums are taken from a reset only, and a sum the answer leaves out keeps its last value.
      if (reset && flavour.kind === 'member') {
        if (history.monthIncome !== undefined) answeredSums.income = formatMoney(history.monthIncome)
        if (history.monthWithdraw !== undefined) answeredSums.withdraw = formatMoney(history.monthWithdraw)
      }
      // When the answer names its page, page 1 of 3 leads to page 2. Otherwise the kept rows
      // decide: with a page size of 20, 20 rows lead to the next page and 19 end the list.
      const paging = nextPaging(flavour, history, rows.length, page)
      list.more = paging.more
      list.nextPage = paging.nextPage
    } catch (e) {
      if (!ticket.current) return
      // A failed further page leaves `nextPage` and `more` untouched, so the same page can be
      // asked for again.
      logger.error(LOAD_FAILED[which].log, e)
      if (!isSignInExpired(e)) void alert(LOAD_FAILED[which].text, { title: '提示' })
    } finally {
      // This also runs after the early returns. A replaced load must not clear the flag, or the
      // list would look idle while its successor is still loading.
      if (ticket.current) list.loading = false
    }
  }

  function switchTab(which: WalletTab): void {
    tab.value = which
    if (lists[which].rows.length === 0) void loadList(which, true)
  }

  function chooseMonth(choice: MonthChoice): void {
    month.value = choice
    void loadList(tab.value, true)
  }

  // The record is stored before the navigation, so it is in place when the detail page opens.
  function openRow(row: WalletRow): void {
    // The detail page gets the server's own record, so its status code reads as a flow status there.
    setStorageSync(StorageKeys.flowDetailData, row.flow satisfies AccountFlow)
    const query: Record<string, string> = { id: String(row.flow.id), type: row.kind }
    if (flavour.kind === 'shop') query.isStore = 'true'
    void nav.open({ url: buildUrl('/pages/income-withdraw/flow-detail', query) })
  }

  async function refresh(): Promise<void> {
    await loadAccountsAndWallet()
    await loadList(tab.value, true)
  }

  // Binding.
  const bindForm = reactive({ name: '', account: '' })
  // Opening or closing the popup does not reset the agreement.
  const termsAgreed = ref(false)
  const bindOpen = ref(false)
  const binding = ref(false)

  function openBind(): void {
    bindForm.name = ''
    bindForm.account = ''
    bindOpen.value = true
  }
  function closeBind(): void {
    bindOpen.value = false
    bindForm.name = ''
    bindForm.account = ''
  }
  async function confirmBind(): Promise<void> {
    // A second tap during the request is ignored.
    if (binding.value) return
    const refusal = checkBinding(termsAgreed.value, bindForm.name, bindForm.account)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    binding.value = true
    try {
      // Trimmed like the values `checkBinding` tested, since spaces around an account pass the
      // check.
      await calls.bindAlipay(bindForm.name.trim(), bindForm.account.trim())
    } catch {
      // The client has shown the server's message; the popup keeps what was typed.
      return
    } finally {
      binding.value = false
    }
    showToast({ title: '绑定成功', icon: 'success' })
    // The popup stays up for 800 ms under the success toast; then the new account is fetched for
    // display.
    timeout.start(() => {
      closeBind()
      void loadAccountsAndWallet()
    }, 800)
  }

  // Withdrawal.
  const withdrawOpen = ref(false)
  const amountText = ref('')
  const submitting = ref(false)

  function startWithdrawal(): void {
    // The formatted comparison refuses amounts that round to nothing, such as 0.004; the numeric
    // one refuses negative amounts, as -5 formats to "-5.00".
    if (formatMoney(wallet.value.withdraw_amount) === '0.00' || Number(wallet.value.withdraw_amount) <= 0) {
      showToast({ title: '可提现金额不足', icon: 'none' })
      return
    }
    if (!alipay.value.bound) {
      showToast({ title: '请先绑定支付方式', icon: 'none' })
      return
    }
    amountText.value = ''
    withdrawOpen.value = true
  }
  function closeWithdrawal(): void {
    withdrawOpen.value = false
    amountText.value = ''
  }
  function fillAll(): void {
    amountText.value = formatMoney(wallet.value.withdraw_amount)
  }
  async function confirmWithdrawal(): Promise<void> {
    if (submitting.value) return
    // Measured against the balance last loaded. An amount of 0.5 is refused on the member page,
    // whose minimum is 1, but passes on the shop's.
    const refusal = checkWithdrawal(flavour, amountText.value, wallet.value.withdraw_amount)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    submitting.value = true
    try {
      // The check above has already refused anything that reads as NaN.
      await calls.applyWithdrawal(readAmount(amountText.value))
    } catch (e) {
      logger.error('提现失败:', e)
      const message = (e as { message?: string } | null)?.message
      // The server's message is preferred. The popup stays open with the typed amount, and an
      // expired sign-in gets no toast here.
      if (!isSignInExpired(e)) showToast({ title: message || '提现失败，请稍后重试', icon: 'none' })
      return
    } finally {
      submitting.value = false
    }
    showToast({ title: '提现申请已提交', icon: 'success' })
    closeWithdrawal()
    await loadAccountsAndWallet()
    // Tab 0 is reset whichever tab is shown, because the new request belongs among the
    // withdrawals.
    await loadList(0, true)
  }

  return {
    flavour,
    wallet,
    alipay,
    tab,
    months,
    month,
    lists,
    monthSums,
    loadAccountsAndWallet,
    loadList,
    switchTab,
    chooseMonth,
    openRow,
    refresh,
    bindForm,
    termsAgreed,
    bindOpen,
    binding,
    openBind,
    closeBind,
    confirmBind,
    withdrawOpen,
    amountText,
    submitting,
    startWithdrawal,
    closeWithdrawal,
    fillAll,
    confirmWithdrawal,
    sameMonth,
  }
}

/**
 * Inferred from the returned object, so a member added there appears in the type as well.
 */
export type WalletModel = ReturnType<typeof useWallet>

/**
 * A wallet page: the model, with the accounts and wallet loading as the page
 * is created, the first list on its load event, and the pull-down refresh
 * (held 500 ms after it has settled).
 */
export function useWalletPage(flavour: WalletFlavour, calls: WalletCalls): WalletModel {
  const model = useWallet(flavour, calls)
  void model.loadAccountsAndWallet()
  // The tab is read when the event fires, not when the page is created.
  onLoad(() => void model.loadList(model.tab.value, true))
  // `refresh` can be passed on its own because it uses closure variables and no `this`.
  usePullDownReload(model.refresh)
  return model
}
