import { ref } from 'vue'
import { nav, onLoad, setStorageSync } from '@/platform'
import { INVITE_CODE_KEY, inviteCodeFromQuery } from './inviteCode'

/**
 * A landing page of a scanned code (for the page's setup): the code of its
 * query, and accepting it, which keeps the code for the next sign-in and goes
 * back to the sign-in page.
 */
export function useInviteLanding() {
  const code = ref('')

  onLoad((query) => {
    code.value = inviteCodeFromQuery(query.invite_code)
  })

  function accept() {
    setStorageSync(INVITE_CODE_KEY, code.value)
    void nav.back({ delta: 1 })
  }

  return { code, accept }
}
