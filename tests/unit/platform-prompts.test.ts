// The app's prompts: each one answers with what the user tapped, and reads as it was asked.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { sourceFiles } from './support/sources'

const opened = vi.hoisted(() => [] as Array<{ kind: 'alert' | 'confirm'; options: Record<string, unknown>; answer: (ok: boolean) => void }>)
vi.mock('@/platform/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/kit')>()),
  loadDialog: async () => {
    const open = (kind: 'alert' | 'confirm') => (options: Record<string, unknown>) =>
      new Promise<void>((resolve, reject) => opened.push({ kind, options, answer: (ok) => (ok ? resolve() : reject(new Error('cancel'))) }))
    return { showDialog: open('alert'), showConfirmDialog: open('confirm') }
  },
}))

import { alert, confirm, useMessageBox } from '@/platform'

const tick = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  opened.length = 0
})

const box = useMessageBox()

describe('prompt x answer -> what the caller gets', () => {
  it.each([
    { prompt: 'confirm', ask: () => confirm('确定要删除吗？'), tap: true, result: true, kind: 'confirm', title: '提示' },
    { prompt: 'confirm', ask: () => confirm('确定要删除吗？'), tap: false, result: false, kind: 'confirm', title: '提示' },
    { prompt: 'confirm without a cancel button', ask: () => confirm('发现新版本', { showCancel: false }), tap: false, result: false, kind: 'alert', title: '提示' },
    { prompt: 'alert', ask: () => alert('已保存'), tap: true, result: undefined, kind: 'alert', title: undefined },
    { prompt: 'message box confirm', ask: () => box.confirm({ title: '邀约', msg: '确定要删除吗？' }), tap: true, result: true, kind: 'confirm', title: '邀约' },
    { prompt: 'message box confirm', ask: () => box.confirm({ title: '邀约', msg: '确定要删除吗？' }), tap: false, result: false, kind: 'confirm', title: '邀约' },
    { prompt: 'message box alert', ask: () => box.alert({ title: '提示', msg: '已保存', confirmButtonText: '前往认证' }), tap: true, result: undefined, kind: 'alert', title: '提示' },
    { prompt: 'message box show', ask: () => box.show({ msg: '已保存' }), tap: true, result: undefined, kind: 'alert', title: undefined },
  ])('$prompt, tapped $tap', async ({ ask, tap, result, kind, title }) => {
    const answer = ask()
    await tick()
    expect(opened).toHaveLength(1)
    expect(opened[0].kind).toBe(kind)
    expect(opened[0].options.title).toBe(title)
    opened[0].answer(tap)
    await expect(answer).resolves.toBe(result)
  })

  it('the options name the title and buttons; a destructive confirm is drawn in the warning red', async () => {
    void confirm('确定要取消屏蔽所有用户吗？', { title: '清空屏蔽列表', confirmText: '确定清空', cancelText: '再想想', danger: true })
    void alert('链接已复制', { confirmText: '我已知晓' })
    await tick()
    expect(opened.map((o) => o.options)).toMatchObject([
      { title: '清空屏蔽列表', message: '确定要取消屏蔽所有用户吗？', confirmButtonText: '确定清空', cancelButtonText: '再想想', confirmButtonColor: '#e74949' },
      { message: '链接已复制', confirmButtonText: '我已知晓' },
    ])
    expect(opened[1].options).not.toHaveProperty('confirmButtonColor')
  })
})

it('the app asks through confirm() and alert() alone: no message box is opened by hand outside the platform', () => {
  const direct = sourceFiles('src', /\.(ts|vue)$/, ['src/platform']).filter((f) => /\bshowModal\s*\(/.test(readFileSync(f, 'utf8')))
  expect(direct).toEqual([])
})
