import { defineStore, type Pinia } from 'pinia'
import { ref, toRaw } from 'vue'
import { bus, createLogger, getStorageSync, removeStorageSync, setStorageSync, showToast } from '@/platform'
import { loginByMobile } from '@/api/signIn'
import type { MobileLoginParams } from '@/types/user'
import type { DoubleTokenInfo, TokenInfo, TokenInput } from '@/types/api'
import { useUserStore } from './user'
import { StorageKeys } from '@/utils/storageKeys'

const logger = createLogger('store/token')

export const ACCESS_EXPIRE_KEY = StorageKeys.accessTokenExpireTime
export const REFRESH_EXPIRE_KEY = StorageKeys.refreshTokenExpireTime

/** What the store keeps: a single-token record ({token, expiresIn}) or the double-token shape. */
export type TokenState = Partial<TokenInfo> & Partial<DoubleTokenInfo>

const emptyToken = (): TokenState => ({ token: '', expiresIn: 0 })

function isSingleToken(info: TokenState): info is TokenState & { token: string } {
  return typeof info.token === 'string'
}

/** A stored expiry instant, or NaN when the key holds no time. */
function storedExpiry(): number {
  const v = getStorageSync<unknown>(ACCESS_EXPIRE_KEY)
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) && n !== 0 ? n : NaN
}

/** Expired: no time stored (absent, zero, not a number), or the time has come. Judged afresh on every call. */
function isExpired(): boolean {
  const at = storedExpiry()
  return Number.isNaN(at) || Date.now() >= at
}

/** Writes an expiry `seconds` from now; a lifetime that is no number leaves no expiry. */
function writeExpiry(key: string, now: number, seconds: unknown): void {
  const at = now + Number(seconds) * 1000
  if (typeof seconds === 'number' && Number.isFinite(at)) setStorageSync(key, at)
  else removeStorageSync(key)
}

/**
 * The WeChat sign-in request needs an authorisation code from the WeChat app,
 * which this build has no channel to; the call fails before anything is sent.
 */
async function signInWithWeChat(): Promise<TokenInfo> {
  throw new Error('当前环境不支持微信授权')
}

const useTokenStoreBase = defineStore(
  StorageKeys.token,
  () => {
    const tokenInfo = ref<TokenState>(emptyToken())

    /** Replaces `tokenInfo` and writes the expiry keys. */
    function setTokenInfo(info: TokenInput): void {
      tokenInfo.value = { ...info }
      const now = Date.now()
      if ('token' in info) {
        writeExpiry(ACCESS_EXPIRE_KEY, now, info.expiresIn)
      } else {
        writeExpiry(ACCESS_EXPIRE_KEY, now, info.accessExpiresIn)
        writeExpiry(REFRESH_EXPIRE_KEY, now, info.refreshExpiresIn)
      }
    }

    /** True while a single token is held whose expiry has not come; judged at every read. */
    function judgeHasLogin(): boolean {
      const info = tokenInfo.value
      return isSingleToken(info) && info.token !== '' && !isExpired()
    }

    /** The token while it has not expired, else empty text. */
    async function tryGetValidToken(): Promise<string> {
      if (isExpired()) return ''
      const info = tokenInfo.value
      return isSingleToken(info) ? info.token : ''
    }

    /**
     * Ends the sign-in. The token goes (in memory and, through persistence, in
     * storage: no request carries it once nobody is signed in) and the expiry
     * keys go, first and synchronously, so `hasLogin` is false before the
     * caller's next step (the API clients do not wait). Then the user record
     * is forgotten and "signedOut" announced (notice polling resets on it).
     * The client type stays.
     */
    async function logout(): Promise<void> {
      tokenInfo.value = emptyToken()
      try {
        removeStorageSync(ACCESS_EXPIRE_KEY)
        removeStorageSync(REFRESH_EXPIRE_KEY)
      } catch (e) {
        logger.error('退出登录失败:', e)
      }
      useUserStore().removeUserInfo()
      bus.emit('signedOut')
    }

    function clearToken(): void {
      tokenInfo.value = emptyToken()
      removeStorageSync(ACCESS_EXPIRE_KEY)
      removeStorageSync(REFRESH_EXPIRE_KEY)
    }

    async function refreshToken(): Promise<never> {
      const message = '单token模式不支持刷新token'
      logger.error(message)
      throw new Error(message)
    }

    async function finishSignIn(info: TokenInfo): Promise<TokenInfo> {
      setTokenInfo(info)
      await useUserStore().fetchUserInfo()
      return info
    }

    /** Signs a member in through the store: sign-in request, token, user record. */
    async function login(credentials: MobileLoginParams): Promise<TokenInfo> {
      try {
        const { mobile, code, invite_code = '', push_client_id, uni_app_id = '' } = credentials
        const info = await finishSignIn(await loginByMobile(mobile, code, invite_code, push_client_id, uni_app_id))
        showToast({ title: '登录成功', icon: 'success' })
        return info
      } catch (e) {
        logger.error('登录失败:', e)
        showToast({ title: '登录失败，请重试', icon: 'error' })
        throw e
      }
    }

    /** The WeChat sign-in; without a WeChat authorisation on this platform it takes its failure path. */
    async function wxLogin(): Promise<TokenInfo> {
      try {
        const info = await finishSignIn(await signInWithWeChat())
        showToast({ title: '登录成功', icon: 'success' })
        return info
      } catch (e) {
        logger.error('微信登录失败:', e)
        showToast({ title: '微信登录失败，请重试', icon: 'error' })
        throw e
      }
    }

    return {
      tokenInfo,
      setTokenInfo,
      tryGetValidToken,
      logout,
      clearToken,
      refreshToken,
      login,
      wxLogin,
      /** The same judgement as `hasLogin`, as a function. */
      judgeHasLogin,
    }
  },
  { persist: true },
)

/** The token store as callers see it: the store plus `hasLogin`. */
export type TokenStore = ReturnType<typeof useTokenStoreBase> & {
  /** True when signed in; judged afresh at every read against the clock and storage. */
  readonly hasLogin: boolean
}

/**
 * The token store. `hasLogin` is a plain property getter rather than a Pinia
 * getter: a getter is cached until its reactive sources change, but the
 * judgement depends on the clock and on storage, which are not reactive, so a
 * cached value would stay true after the expiry passed.
 */
export function useTokenStore(pinia?: Pinia): TokenStore {
  const store = useTokenStoreBase(pinia)
  const raw = toRaw(store)
  if (!Object.prototype.hasOwnProperty.call(raw, 'hasLogin')) {
    Object.defineProperty(raw, 'hasLogin', { get: () => raw.judgeHasLogin(), enumerable: false, configurable: true })
  }
  return store as TokenStore
}
useTokenStore.$id = useTokenStoreBase.$id
