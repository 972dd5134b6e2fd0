import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, imageChooserControl, setStorageSync } from '@/platform'
import { updateProfileField, uploadImages } from '@/api'
import {
  certificationTexts,
  CertificationRecognised,
  useCertificationProof,
  useRecognisedCertification,
  useSavedTextField,
  type CertificationKind,
  type CertificationProofOptions,
} from '@/components/CertificationFrame'
import { ProfileFieldType } from '@/types/user'
import { StorageKeys } from '@/utils/storageKeys'
import { freshStores } from '../support/stores'

vi.mock('@/api', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api')>()
  return { ...actual, uploadImages: vi.fn(), updateProfileField: vi.fn() }
})

function host<T>(setup: () => T): T {
  let api!: T
  mount(
    defineComponent({
      setup() {
        api = setup()
        return () => h('div')
      },
    }),
  )
  return api
}

const png = () => new File([new Uint8Array(4)], 'a.png', { type: 'image/png' })
const proofOf = (kind: CertificationKind, options?: CertificationProofOptions) => host(() => useCertificationProof(kind, options))

beforeEach(() => {
  localStorage.clear()
  vi.mocked(uploadImages).mockReset()
  vi.mocked(updateProfileField).mockReset()
})
afterEach(() => imageChooserControl.cancel())

// Plain stored paths: the owner-only download of a certificate photo is useOwnerImage's to test.
describe('useCertificationProof', () => {
  it.each([
    ['education', StorageKeys.educationProof, '请上传学历证明'],
    ['vehicle', StorageKeys.carProof, '请上传行驶证照片'],
    ['property', StorageKeys.houseProof, '请上传房产证照片'],
  ] as const)('%s: the photo first, then the agreement; the chosen photo kept under %s', async (kind, key, missing) => {
    vi.mocked(uploadImages).mockResolvedValue(['proofs/stored.png'])
    const api = proofOf(kind)
    expect(api.refusal(true)).toBe(missing)
    expect(api.frame.value.hasProof).toBe(false)

    const chosen = api.choose()
    await flushPromises()
    imageChooserControl.pick([png()])
    await chosen
    expect(uploadImages).toHaveBeenCalledWith([expect.any(String)], true)
    expect(api.proof.value).toBe('proofs/stored.png')
    expect(getStorageSync(key)).toBe('proofs/stored.png')
    expect(api.frame.value.hasProof).toBe(true)
    expect(api.refusal(false)).toBe('请先阅读并同意《用户协议》')
    expect(api.refusal(true)).toBeUndefined()
  })

  it('a failed upload keeps the page without a photo', async () => {
    vi.mocked(uploadImages).mockRejectedValue(new Error('offline'))
    const api = proofOf('vehicle')
    const chosen = api.choose()
    await flushPromises()
    imageChooserControl.pick([png()])
    await chosen
    expect(api.proof.value).toBe('')
  })

  it.each([
    ['proofs/earlier.png', { resume: true }, 'proofs/earlier.png'],
    ['blob:http://127.0.0.1/gone', { resume: true }, ''],
    ['proofs/earlier.png', {}, ''],
  ] as const)('stored %j with %j starts from %j', (stored, options, start) => {
    setStorageSync(StorageKeys.educationProof, stored)
    expect(proofOf('education', options).proof.value).toBe(start)
  })

  it.each(['identity', 'marriage'] as const)('%s takes no photo', (kind) => {
    expect(() => useCertificationProof(kind)).toThrow()
  })
})

describe('useSavedTextField', () => {
  it('takes the record, and counts as saved only what the server took', async () => {
    const field = useSavedTextField(ProfileFieldType.PROFILE_FIELD_CAR)
    expect(field.savedComplete.value).toBe(false)
    field.take(undefined)
    expect([field.form.value, field.saved.value]).toEqual(['', ''])
    field.take('比亚迪')
    expect([field.form.value, field.saved.value, field.savedComplete.value]).toEqual(['比亚迪', '比亚迪', true])

    field.form.value = '特斯拉'
    vi.mocked(updateProfileField).mockRejectedValueOnce(new Error('refused'))
    await field.save()
    expect(field.saved.value).toBe('比亚迪')

    vi.mocked(updateProfileField).mockResolvedValueOnce(undefined as never)
    await field.save()
    expect(updateProfileField).toHaveBeenLastCalledWith({ type: 13, content: '特斯拉' })
    expect(field.saved.value).toBe('特斯拉')
  })

  it('a second tap while a save runs sends nothing', async () => {
    let finish!: () => void
    vi.mocked(updateProfileField).mockReturnValueOnce(new Promise((r) => (finish = () => r(undefined as never))))
    const field = useSavedTextField(ProfileFieldType.PROFILE_FIELD_HOUSE)
    field.form.value = '北京市 东城区'
    const first = field.save()
    await field.save()
    finish()
    await first
    expect(updateProfileField).toHaveBeenCalledTimes(1)
    expect(field.saved.value).toBe('北京市 东城区')
  })
})

describe('useRecognisedCertification', () => {
  function mountPage() {
    freshStores()
    const send = vi.fn(async (_proof: string) => undefined)
    const page = host(() => useRecognisedCertification('vehicle', { field: ProfileFieldType.PROFILE_FIELD_CAR, read: (r) => r.profile?.car_detail, send }))
    return { page, send }
  }

  it('is ready once the field is filled and the agreement ticked; the frame gets the field, the photo and the handlers', async () => {
    vi.mocked(uploadImages).mockResolvedValue(['proofs/licence.png'])
    vi.mocked(updateProfileField).mockResolvedValue(undefined as never)
    const { page } = mountPage()
    expect(page.frame.value).toMatchObject({ ready: false, savedComplete: false, saveReady: false, hasProof: false, purposeShown: false })

    page.form.value = '特斯拉'
    expect(page.frame.value).toMatchObject({ ready: false, saveReady: true })
    page.agreed.value = true
    expect(page.frame.value.ready).toBe(true)

    await page.frame.value.onSave()
    expect(updateProfileField).toHaveBeenCalledWith({ type: 13, content: '特斯拉' })
    expect(page.frame.value.savedComplete).toBe(true)

    const chosen = page.frame.value.onChooseProof()
    await flushPromises()
    imageChooserControl.pick([png()])
    await chosen
    expect(page.frame.value.hasProof).toBe(true)
    expect(page.frame.value.state).toBe(page.state)
  })

  it('submits the photo\'s stored path only once there is a photo and the agreement', async () => {
    vi.mocked(uploadImages).mockResolvedValue(['proofs/licence.png'])
    const { page, send } = mountPage()
    page.agreed.value = true
    void page.frame.value.onSubmit()
    await flushPromises()
    expect(send).not.toHaveBeenCalled()

    const chosen = page.frame.value.onChooseProof()
    await flushPromises()
    imageChooserControl.pick([png()])
    await chosen
    void page.frame.value.onSubmit()
    await flushPromises()
    expect(send).toHaveBeenCalledWith('proofs/licence.png')
  })
})

describe('CertificationRecognised', () => {
  it.each([
    ['vehicle', '认证品牌', '特斯拉', '行驶证认证'],
    ['property', '认证区域', '北京市 东城区', '房产证认证'],
  ] as const)('%s names what was recognised and the check', (kind, label, value, method) => {
    const rows = mount(CertificationRecognised, { props: { kind, label, value } }).findAll('.cert-frame__row')
    expect(rows.map((r) => r.findAll('span').map((s) => s.text()))).toEqual([
      [label, value],
      ['认领方式', method],
    ])
    expect(certificationTexts[kind].prove?.method).toBe(method)
  })
})
