import {
  confirm,
  createLogger,
  getDeviceFacts,
  getStorageSync,
  openURL,
  quitApp,
  request,
  setStorageSync,
  showToast,
  timingNow,
} from '@/platform'
import { docOrigin } from '@/utils/config'
import { StorageKeys } from '@/utils/storageKeys'

/**
 * The update check: a few seconds after launch the version file of the document
 * site is read (at most once an hour; the last copy stays on the device), the
 * entry of the device's store channel is compared with the app's own version,
 * and a newer one offers the store page. A forced update refused quits the app.
 */
const logger = createLogger('utils/versionCheck')

export type StoreChannel = 'ios' | 'oppo' | 'vivo' | 'huawei' | 'xiaomi' | 'yingyongbao'

export interface VersionEntry {
  version: string
  update_log?: string
  /** Forced when true, a non-zero number or a non-empty text. */
  force_update?: unknown
}

export type VersionInfo = Partial<Record<StoreChannel, VersionEntry>>

export const VERSION_INFO_KEY = StorageKeys.appVersionInfo
export const VERSION_CHECK_TIME_KEY = StorageKeys.appVersionCheckTime
export const VERSION_FILE_URL = `${docOrigin}/doc/ksn_version.json`
const CACHE_MS = 60 * 60 * 1000
const FETCH_TIMEOUT_MS = 10000
const CHECK_DELAY_MS = 3000

/** The two Android package ids the app is listed under, and its App Store page (China storefront). */
export const androidPackageIds = { a: 'com.velmora.app', b: 'com.velmora.client' } as const
export const appStoreUrl = 'https://apps.apple.com/cn/app/velmora/id6740000000'

export const storeLinks: Record<StoreChannel, string> = {
  oppo: `market://details?id=${androidPackageIds.a}`,
  vivo: `market://details?id=${androidPackageIds.a}`,
  huawei: `appmarket://details?id=${androidPackageIds.b}`,
  xiaomi: `market://details?id=${androidPackageIds.b}`,
  yingyongbao: `market://details?id=${androidPackageIds.b}`,
  ios: appStoreUrl,
}

/** Runs the check once, 3000 ms from now (start-up calls it at launch). */
/** Checks `CHECK_DELAY_MS` after `launchedAt` (a `timingNow()` time; now by default). */
export function scheduleVersionCheck(launchedAt = timingNow()): void {
  setTimeout(() => void checkAppVersion(false), Math.max(0, CHECK_DELAY_MS - (timingNow() - launchedAt)))
}

const isForced = (v: unknown): boolean =>
  v === true || (typeof v === 'number' && v !== 0 && !Number.isNaN(v)) || (typeof v === 'string' && v !== '')

/** True when it showed the update dialog; never fails. */
export async function checkAppVersion(showLatest = false): Promise<boolean> {
  try {
    const info = await getVersionInfo()
    if (!info) {
      logger.log('无法获取版本信息')
      return false
    }
    const channel = getStoreChannel()
    const local = getLocalVersion()
    const entry = info[channel]
    if (!entry) {
      logger.log('无对应平台版本信息:', channel)
      return false
    }
    logger.log('[VersionCheck] 渠道:', channel, '最新版本:', entry.version, '本地版本:', local)
    if (typeof entry.version !== 'string') throw new Error('版本号缺失')
    if (compareVersions(entry.version, local) === 1) {
      logger.log('[VersionCheck] 发现新版本')
      void showUpdateDialog({
        newVersion: entry.version,
        updateLog: entry.update_log,
        forceUpdate: isForced(entry.force_update),
        platformType: channel,
      })
      return true
    }
    logger.log('[VersionCheck] 已是最新版本')
    if (showLatest) showToast({ title: '当前已是最新版本', icon: 'none' })
    return false
  } catch (e) {
    logger.error('检查更新失败:', e)
    return false
  }
}

function storedInfo(): VersionInfo | undefined {
  const v = getStorageSync<VersionInfo>(VERSION_INFO_KEY)
  return v && typeof v === 'object' && !Array.isArray(v) ? v : undefined
}

/**
 * The version file: the stored copy while it is at most an hour old, else a fresh
 * one, falling back to the stored copy however old. A check time later than now
 * (the clock was set back) counts as stale, so the cache cannot outlive the hour.
 */
export async function getVersionInfo(force = false): Promise<VersionInfo | undefined> {
  const checkedAt = Number(getStorageSync<number>(VERSION_CHECK_TIME_KEY) ?? 0) || 0
  const stored = storedInfo()
  const age = Date.now() - checkedAt
  if (!force && stored && age >= 0 && age <= CACHE_MS) return stored
  return (await fetchVersionInfo()) ?? stored
}

/** GETs the version file; stores and gives a non-empty answer, else nothing. Never fails. */
export async function fetchVersionInfo(): Promise<VersionInfo | undefined> {
  let res: { statusCode: number; data: unknown }
  try {
    res = await request({ url: VERSION_FILE_URL, method: 'GET', timeout: FETCH_TIMEOUT_MS })
  } catch (e) {
    logger.error('获取版本信息失败:', e)
    return undefined
  }
  const body = res.data
  // Only a readable file counts: an empty answer or a text that is no JSON object leaves the stored copy alone.
  if (res.statusCode !== 200 || !body || typeof body !== 'object' || Array.isArray(body) || Object.keys(body).length === 0) {
    return undefined
  }
  try {
    setStorageSync(VERSION_INFO_KEY, body)
    setStorageSync(VERSION_CHECK_TIME_KEY, Date.now())
  } catch (e) {
    logger.error('保存版本信息缓存失败:', e)
  }
  return body as VersionInfo
}

/** The store the device gets its updates from, by platform, brand and model. */
export function getStoreChannel(): StoreChannel {
  try {
    const facts = getDeviceFacts()
    const platform = (facts.platform ?? '').toLowerCase()
    const brand = (facts.brand ?? '').toLowerCase()
    const model = (facts.model ?? '').toLowerCase()
    if (platform === 'ios') return 'ios'
    const has = (...words: string[]) => words.some((w) => brand.includes(w) || model.includes(w))
    if (has('oppo')) return 'oppo'
    if (has('vivo')) return 'vivo'
    if (has('huawei', 'honor')) return 'huawei'
    if (has('xiaomi', 'redmi')) return 'xiaomi'
    return 'yingyongbao'
  } catch (e) {
    logger.error('获取平台信息失败:', e)
    return 'yingyongbao'
  }
}

/** The app's own version: as the platform reports it, else the host's version field, else "1.0.0". */
export function getLocalVersion(): string {
  try {
    const facts = getDeviceFacts()
    return facts.appVersion || facts.hostVersion || '1.0.0'
  } catch {
    return '1.0.0'
  }
}

/** 1, -1 or 0; parts compare as numbers, a missing or non-numeric part counts as 0 ("1.2" = "1.2.0"). */
export function compareVersions(a: string, b: string): 1 | -1 | 0 {
  const parts = (v: string) => String(v).split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : 0))
  const pa = parts(a)
  const pb = parts(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0
    const y = pb[i] ?? 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

export interface UpdateDialogOptions {
  newVersion: string
  updateLog?: string
  forceUpdate: boolean
  platformType: StoreChannel
}

/** Offers the store page; a forced update has no cancel button and quits the app when closed without confirming. */
export async function showUpdateDialog(o: UpdateDialogOptions): Promise<void> {
  const content = o.updateLog
    ? `发现新版本 ${o.newVersion}\n\n更新内容：\n${o.updateLog}`
    : `发现新版本 ${o.newVersion}，是否立即更新？`
  const update = await confirm(content, { title: '版本更新', confirmText: '立即更新', cancelText: '稍后再说', showCancel: !o.forceUpdate })
  if (update) await openStorePage(o.platformType)
  else if (o.forceUpdate) quitApp()
}

export async function openStorePage(channel: StoreChannel): Promise<void> {
  const link = storeLinks[channel] ?? storeLinks.yingyongbao
  try {
    await openURL(link)
  } catch (e) {
    if (channel === 'ios') {
      logger.error('打开 App Store 失败:', e)
      showToast({ title: '打开应用商店失败', icon: 'none' })
    } else {
      logger.error('打开应用市场失败:', e)
      showToast({ title: '打开应用商店失败，请手动更新', icon: 'none' })
    }
  }
}
