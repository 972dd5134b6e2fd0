// Requests of the template sample pages ("/api/foo") and the feedback form of the
// packaged help page ("/api/feedback"). Neither needs a sign-in: the samples show
// a bare request, and the help page is a plain web page without a token.
import type { Families } from '../../core/context'
import { defineStore } from '../../state'
import { ok } from '../../core/envelope'
import { admitRow, countOf } from '../../core/bounds'
import { callerOf } from '../../core/limits'
import { body, opt, paging, str, v } from '../../core/schema'

export interface FeedbackRecord {
  /** Who sent it (the peer address): the form has no sign-in, so its bound is per caller. */
  caller: string
  type: string
  contact: string
  content: string
  created_at: number
}

export const FEEDBACK_TYPES = ['bug', 'suggestion', 'complaint', 'other'] as const

/** Feedback received, newest last; afresh after every reset. */
export const feedbackStore = defineStore<FeedbackRecord[]>('feedback', () => [])

// The sample page's query: {name, page, pageSize}.
const FooBody = v.pipe(
  v.object({ name: opt(str('名称', 10_000), ''), ...paging(10, 100), pageSize: opt(v.unknown()) }),
  v.transform(({ pageSize, ...f }) => ({ ...f, ...v.parse(v.object(paging(10, 100)), { page: f.page, limit: pageSize }) })),
)

// The help page's form: {type, contact, content}.
const filled = (label: string, max: number) =>
  v.pipe(
    v.string(`请填写${label}`),
    v.trim(),
    v.check((s) => s !== '' && s.length <= max, `请填写${label}`),
  )
const FeedbackBody = v.object({ type: v.picklist(FEEDBACK_TYPES, '请选择反馈类型'), contact: filled('联系方式', 100), content: filled('反馈内容', 2000) })

export function registerSamples({ api }: Families): void {
  api.get('/foo', body(FooBody), (c) => {
    const { name, page, limit: pageSize } = c.req.valid('json')
    return ok(c, { id: 'foo-1', name: [...name].slice(0, 50).join('') || 'velmora', page, pageSize })
  })

  api.post('/feedback', body(FeedbackBody), (c) => {
    const { type, contact, content } = c.req.valid('json')
    const rows = feedbackStore(c.get('state'))
    const caller = callerOf(c)
    admitRow(c.get('state'), 'feedback', caller, () => countOf(rows, (r) => r.caller === caller))
    rows.push({ caller, type, contact, content, created_at: Date.now() })
    return ok(c)
  })
}
