import { ref, shallowRef, type Ref } from 'vue'
import { useLatest } from '@/platform'

export interface UseRequestOptions<T> {
  /** Run once when created. */
  immediate?: boolean
  initialData?: T
}

/**
 * The sample pages' request state: loading, error and data, and `run`. On success
 * `data` takes the answer and `error` clears; on failure `error` takes it and the
 * run fails; `loading` ends either way.
 *
 * Only the latest run writes the state: tap "发送请求" twice, the first answer
 * arriving last is dropped (its caller still gets it), so the page never shows
 * an older answer over a newer one.
 */
export function useRequest<T>(fn: () => Promise<T>, options: UseRequestOptions<T> = {}) {
  const loading = ref(false)
  const error = shallowRef<unknown>(false)
  const data = shallowRef(options.initialData) as Ref<T | undefined>
  const latest = useLatest()

  async function run(): Promise<T> {
    const ticket = latest.begin()
    loading.value = true
    try {
      const value = await fn()
      if (ticket.current) {
        data.value = value
        error.value = false
      }
      return value
    } catch (e) {
      if (ticket.current) error.value = e
      throw e
    } finally {
      if (ticket.current) loading.value = false
    }
  }

  if (options.immediate) run().catch(() => {})
  return { loading, error, data, run }
}
