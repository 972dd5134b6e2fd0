import { computed, ref } from 'vue'
import { hideLoading, logAt, showLoading, useLatest } from '@/platform'
import { useSystemStore, useUserStore } from '@/store'
import type { InvitationListPage } from '@/types/invitation'
import type { UserInfo } from '@/types/user'
import { cancelInvitationFlow, openInvitationReview, refuseInvitationFlow, showInvitationQrCode, type PaymentLogTags } from '@/services/invitation'
import { hasParty, prepareInvitationRow, type InvitationAction, type PreparedInvitation, type TimelineStampField } from '@/utils/invitation'
import { useInvitationPayment } from './useInvitationPayment'

export interface InvitationListOptions {
  fetch: () => Promise<InvitationListPage>
  stamp: TimelineStampField
  /** The source tag of the loaded rows' log line. */
  logTag: string
  /** Fetch the signed-in member with every load (else the page sets `user` itself). */
  fetchUser: boolean
  payment: { title: string; confirmText: string; tags: PaymentLogTags }
  /** After a successful cancellation (the pages reload at once or after a pause). */
  afterCancel: (reload: () => void) => void
  /** The acceptance, which differs by page. */
  accept: (row: PreparedInvitation) => Promise<void>
  chat?: (row: PreparedInvitation) => void
}

/**
 * A member's invitation list: its load, the payment and the actions both lists
 * share. A tab switch or a pull-down may start a load while one runs: only the
 * newest load writes the list, so the rows shown belong to the current query.
 */
export function useInvitationList(o: InvitationListOptions) {
  const rows = ref<PreparedInvitation[]>([])
  const user = ref<UserInfo | null>(null)
  const systemStore = useSystemStore()
  const userStore = useUserStore()
  const latest = useLatest()

  /**
   * Loads the rows. A load the person asked for (the page, a tab) clears the
   * list under the loading indicator. The reload after an action runs without
   * it and keeps the rows until the new ones come: the action's own toast
   * ("取消成功", "支付成功") stays readable for its full time instead of being
   * replaced by the indicator a moment later.
   */
  async function fetchRows(indicator: boolean): Promise<void> {
    const ticket = latest.begin()
    if (indicator) {
      showLoading('')
      rows.value = []
    }
    try {
      const page = await o.fetch()
      const config = await systemStore.fetchSystemInfo()
      const fetched = o.fetchUser ? await userStore.fetchUserInfo() : undefined
      if (!ticket.current) return
      if (fetched) user.value = fetched
      rows.value = (page?.data ?? []).filter(hasParty).map((r) => prepareInvitationRow(r, config, o.stamp))
      logAt(o.logTag, 'log', rows.value)
    } catch {
      // the client has shown the failure; the empty tip stays
    } finally {
      if (indicator) hideLoading()
    }
  }
  const load = () => fetchRows(true)
  const reloadAfterAction = () => void fetchRows(false)

  const payment = useInvitationPayment({ ...o.payment, onPaid: reloadAfterAction })

  async function act(row: PreparedInvitation, action: InvitationAction): Promise<void> {
    switch (action) {
      case 'ownReview':
      case 'review':
        openInvitationReview(row, user.value?.id)
        return
      case 'qrcode':
        showInvitationQrCode(row)
        return
      case 'cancel':
        if (await cancelInvitationFlow(row)) o.afterCancel(reloadAfterAction)
        return
      case 'accept':
        await o.accept(row)
        return
      case 'pay':
        await payment.pay(row)
        return
      case 'refuse':
        if (await refuseInvitationFlow(row)) reloadAfterAction()
        return
      case 'chat':
        o.chat?.(row)
    }
  }

  const toggle = (row: PreparedInvitation) => (row.isColspan = !row.isColspan)
  /** The signed-in member as the meeting block shows them. */
  const me = computed(() => ({ avatar: user.value?.profile?.avatar ?? '', nickname: user.value?.profile?.nickname ?? '' }))

  return { rows, user, me, load, act, toggle, payment }
}
