import { confirm, createLogger, nav } from '@/platform'
import { useUserStore, useVipSwitchStore } from '@/store'

/** The VIP gate in front of the features sold by membership. */

const logger = createLogger('utils/vip')

const VIP_PAGE = '/pages/vip/vip'

/** The client-side VIP switch. */
export function isVipFeatureEnabled(): boolean {
  return useVipSwitchStore().isVipEnabled
}

/** True when the switch is off or the signed-in member's profile says VIP (`status_vip` 1). */
export function hasVipAccess(): boolean {
  if (!isVipFeatureEnabled()) return true
  return useUserStore().userInfo?.profile?.status_vip === 1
}

/**
 * Asks before a feature sold by membership. True: go on. False: do not;
 * either the user declined, or they chose to buy and the VIP centre has
 * replaced the calling page, where the gated step must not run either
 * (the caller's code goes on running after its page is gone).
 */
export async function requireVip(feature = '使用此功能', level = '基础VIP'): Promise<boolean> {
  if (!isVipFeatureEnabled()) return true
  if (hasVipAccess()) return true
  let confirmed = false
  try {
    confirmed = await confirm(`${feature}需要开通${level}，是否前往充值？`, { title: 'VIP权限提示', confirmText: '前往充值', cancelText: '取消' })
  } catch (e) {
    logger.error('VIP提示框打开失败:', e)
    return false
  }
  if (confirmed) {
    try {
      await nav.redirect({ url: VIP_PAGE })
    } catch (e) {
      logger.error('打开会员中心失败:', e)
    }
  }
  return false
}
