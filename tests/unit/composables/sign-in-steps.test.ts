/*
 * Checks three composables: one sends an SMS code, one decides whether the code form may go on,
 * and one scans with the camera. The sender turns a failed request into false plus a warning, and
 * the form answers with a refusal text that is empty when nothing stands in the way. A scan asks
 * for the permission before it opens the camera and reports its end as read, failed or refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { androidPermissionsControl, resetDeviceFacts, scanControl, setDeviceFacts } from '@/platform'
import { smsCodeSender, useCameraScan, useSmsCodeForm } from '@/composables'
import { AGREEMENT_REQUIRED } from '@/components/AgreementRow'

/**
 * Runs make inside a component's setup, where a composable can register lifecycle hooks. mount()
 * runs setup synchronously, so api is set before the return.
 */
function inHost<T>(make: () => T): T {
  let api!: T
  mount(
    defineComponent({
      setup() {
        api = make()
        return () => h('div')
      },
    }),
  )
  return api
}

// A refusal need not be an Error: a plain object's message becomes the warning, and an empty
// message falls back to 发送失败. In both cases the sender resolves to false instead of rejecting.
describe('smsCodeSender', () => {
  it.each([
    { name: 'a sent code', send: async () => undefined, sent: true, warned: [] },
    { name: 'a refusal with its message', send: async () => Promise.reject({ message: '发送太频繁' }), sent: false, warned: ['发送太频繁'] },
    { name: 'a refusal without one', send: async () => Promise.reject(new Error('')), sent: false, warned: ['发送失败'] },
  ])('$name', async ({ send, sent, warned }) => {
    const warn = vi.fn()
    const spy = vi.fn(send)
    expect(await smsCodeSender(spy, warn)('13800000000')).toBe(sent)
    expect(spy).toHaveBeenCalledWith('13800000000')
    expect(warn.mock.calls.map((c) => c[0])).toEqual(warned)
  })
})

// The agreement comes first: without it, even an empty number and code give the agreement text.
// Once agreed, a 7-digit number and an empty code share one message.
describe('useSmsCodeForm refusal', () => {
  it.each([
    { agreed: false, mobile: '13800000000', code: '1234', says: AGREEMENT_REQUIRED },
    { agreed: false, mobile: '', code: '', says: AGREEMENT_REQUIRED },
    { agreed: true, mobile: '1380000', code: '1234', says: '请输入正确的手机号码和验证码' },
    { agreed: true, mobile: '13800000000', code: '', says: '请输入正确的手机号码和验证码' },
    { agreed: true, mobile: '13800000000', code: '1234', says: '' },
  ])('agreed $agreed, number "$mobile", code "$code"', ({ agreed, mobile, code, says }) => {
    const form = inHost(() => useSmsCodeForm(() => false))
    form.onMobileChange(mobile)
    form.onCodeConfirm(code)
    expect(form.refusal(agreed)).toBe(says)
  })
})

describe('useCameraScan', () => {
  beforeEach(() => setDeviceFacts({ platform: 'android', osVersion: '14' }))
  afterEach(() => {
    scanControl.reset()
    androidPermissionsControl.reset()
    resetDeviceFacts()
  })

  it('reads a code after the permission and hides the purpose dialog', async () => {
    androidPermissionsControl.revoke('android.permission.CAMERA')
    const { purposeShown, scan } = inHost(() => useCameraScan('扫码'))
    scanControl.queue({ text: 'hello' })
    const scanning = scan()
    // The dialog is up only while the permission is being asked for, so it has to be looked for
    // before the outcome is awaited.
    await vi.waitFor(() => expect(purposeShown.value).toBe(true))
    const outcome = await scanning
    expect(outcome).toMatchObject({ kind: 'read', result: { result: 'hello' } })
    expect(purposeShown.value).toBe(false)
  })

  it('tells a cancelled scan from a refused permission', async () => {
    androidPermissionsControl.grant('android.permission.CAMERA')
    const { purposeShown, scan } = inHost(() => useCameraScan('扫码'))
    scanControl.queue({ cancel: true })
    // A cancel counts as "failed" and carries the scan's own error text; "refused" is kept for the
    // permission.
    expect(await scan()).toEqual({ kind: 'failed', error: { errMsg: 'scanCode:fail cancel' } })
    expect(purposeShown.value).toBe(false)

    androidPermissionsControl.revoke('android.permission.CAMERA')
    androidPermissionsControl.setPromptMode('deny')
    // This code would be read if the camera opened, so the refused outcome shows that the scan
    // stopped at the permission.
    scanControl.queue({ text: 'never read' })
    expect(await scan()).toMatchObject({ kind: 'refused' })
    expect(purposeShown.value).toBe(false)
    expect(scanControl.isOpen()).toBe(false)
  })
})
