import { onPullDownRefresh, stopPullDownRefresh, useTimeout } from '@/platform'

/** How long the pull-down indicator stays after the reload has settled. */
export const PULL_DOWN_HOLD_MS = 500

/**
 * The page's pull-down reloads it through `load`; the indicator goes
 * `PULL_DOWN_HOLD_MS` after the reload has settled, failed or not, so a
 * failing load never leaves it spinning.
 */
export function usePullDownReload(load: () => Promise<unknown>): void {
  const timer = useTimeout()
  onPullDownRefresh(() => {
    void load()
      .catch(() => undefined)
      .finally(() => timer.start(() => stopPullDownRefresh(), PULL_DOWN_HOLD_MS))
  })
}
