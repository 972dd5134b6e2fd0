/*
 * Runs the consent prompt against the real document: a test starts the request, lets the prompt
 * render, clicks a button by its label and then reads the promised answer. The promise must not be
 * awaited before the click, since on Android nothing else settles it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setDeviceFacts, resetDeviceFacts } from '@/platform'
import { ensurePrivacyConsent } from '@/platform/privacy'

const urls = { userTermsUrl: 'https://doc.example/user-terms.html', privacyUrl: 'https://doc.example/privacy-policy.html' }

async function answer(button: '同意并继续' | '不同意并退出') {
  // The prompt is drawn asynchronously, so its buttons can only be found after the pending
  // promises have run. A label that is not there makes the click throw and fails the test.
  await flushPromises()
  const btn = [...document.querySelectorAll('.vm-privacy-prompt button')].find((b) => b.textContent?.includes(button))
  ;(btn as HTMLElement).click()
}

afterEach(() => {
  resetDeviceFacts()
  document.body.innerHTML = ''
})

describe('first-launch privacy prompt', () => {
  it('is not shown off Android', async () => {
    expect(await ensurePrivacyConsent(urls)).toBe(true)
    expect(document.querySelector('.vm-privacy-prompt')).toBeNull()
  })

  it('on Android shows the two links; agreeing goes on and is asked only once', async () => {
    setDeviceFacts({ platform: 'android' })
    const pending = ensurePrivacyConsent(urls)
    await flushPromises()
    const text = document.querySelector('.vm-privacy-prompt')!.textContent!
    expect(text).toContain('服务协议和隐私政策')
    expect(text).toContain('欢迎使用Velmora！')
    // getAttribute gives the address as written, where the href property would give a resolved
    // one.
    const links = [...document.querySelectorAll('.vm-privacy-prompt a')].map((a) => [a.textContent, a.getAttribute('href')])
    expect(links).toEqual([
      ['《用户协议》', urls.userTermsUrl],
      ['《隐私政策》', urls.privacyUrl],
    ])
    await answer('同意并继续')
    expect(await pending).toBe(true)
    // No button is clicked this time: a second prompt would leave this call waiting until the test
    // times out.
    expect(await ensurePrivacyConsent(urls)).toBe(true)
  })

  it('refusing quits the app and asks again at the next launch', async () => {
    setDeviceFacts({ platform: 'android' })
    const pending = ensurePrivacyConsent(urls)
    await answer('不同意并退出')
    expect(await pending).toBe(false)
    expect(document.querySelector('.vm-quit-screen')).not.toBeNull()
    // Nothing is stored on refusal, which is why the next launch asks again.
    expect(localStorage.getItem('privacy_agreed')).toBeNull()
  })
})
