// The profile page's rows: a change shows at once and goes out with its field code; a record
// fetched before a change leaves the changed row as the member set it.
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { ProfileFieldUpdate, UserInfo } from '@/types/user'

const sent = vi.hoisted(() => [] as ProfileFieldUpdate[])
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  updateProfileField: async (u: ProfileFieldUpdate) => void sent.push(u),
}))

import { useSystemStore, useUserStore } from '@/store'
import { educationOptions, incomeOptions, maritalOptions, useProfileRows } from '@/pages/my/profileRows'
import { flush } from '../support/async'

function rows(record: Partial<UserInfo['profile']> = {}) {
  setActivePinia(createPinia())
  const system = useSystemStore()
  const user = useUserStore()
  vi.spyOn(system, 'refreshSystemInfo').mockResolvedValue(undefined as never)
  let answer!: () => void
  vi.spyOn(user, 'fetchUserInfo').mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = () => {
          user.userInfo = { profile: { nickname: '小林', status_marital: 1, status_education: 3, month_income: [10000, 20000], height: 170, ...record } } as UserInfo
          resolve(user.userInfo as never)
        }
      }),
  )
  const r = effectScope().run(() => useProfileRows())!
  return { r, answer: () => answer() }
}

beforeEach(() => {
  sent.length = 0
})

describe('profile rows', () => {
  it('show the labels of the record the server sends', async () => {
    const { r, answer } = rows()
    const loading = r.load()
    await flush()
    answer()
    await loading
    await flush()
    expect([r.form.nickname, r.form.maritalLabel, r.form.educationLabel, r.form.incomeLabel, r.form.height]).toEqual(['小林', '离异', '硕士研究生', '10K-20K', 170])
  })

  it.each([
    ['marital', maritalOptions[2], { type: 11, content: 2 }, 'maritalLabel', '丧偶'],
    ['education', educationOptions[0], { type: 6, content: 0 }, 'educationLabel', '专科以下'],
    ['income', incomeOptions[3], { type: 10, content: [50000, 999999] }, 'incomeLabel', '50K以上'],
    ['height', 182, { type: 2, content: 182 }, 'height', 182],
    ['house', '北京 全款', { type: 12, content: '北京 全款' }, 'house', '北京 全款'],
    ['album', ['a.png'], { type: 16, content: ['a.png'] }, 'album', ['a.png']],
    ['avatar', 'me.png', { type: 17, content: 'me.png' }, 'avatar', 'me.png'],
  ] as [keyof ReturnType<typeof useProfileRows>['change'], unknown, unknown, string, unknown][])('a %s change shows at once and is saved with its code', async (kind, value, update, shown, text) => {
    const { r } = rows()
    ;(r.change[kind] as (v: unknown) => void)(value)
    expect(r.form[shown as keyof typeof r.form]).toEqual(text)
    await flush()
    expect(sent).toEqual([update])
  })

  it('a record fetched before a change leaves the changed row, and fills the others', async () => {
    const { r, answer } = rows()
    const loading = r.load()
    await flush()
    r.change.marital(maritalOptions[0])
    answer()
    await loading
    await flush()
    expect(r.form.maritalLabel).toBe('未婚')
    expect(r.form.educationLabel).toBe('硕士研究生')
  })
})
