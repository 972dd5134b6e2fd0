// Requests of the template sample pages ("/api/foo") and the feedback form of the
// packaged help page ("/api/feedback"). Neither needs a sign-in: the samples show
// a bare request, and the help page is a plain web page without a token.
import type { Families } from '../index'
import { defineStore } from '../../state'
import { ApiError, Code, ok } from '../../core/envelope'
import { intIn, readBody, text } from '../../core/body'

export interface FeedbackRecord {
  type: string
  contact: string
  content: string
  created_at: number
}

export const FEEDBACK_TYPES = ['bug', 'suggestion', 'complaint', 'other'] as const

/** Feedback received, newest last; afresh after every reset. */
export const feedbackStore = defineStore<FeedbackRecord[]>('feedback', () => [])

export function registerSamples({ api }: Families): void {
  api.get('/foo', async (c) => {
    const f = await readBody(c)
    const name = text(f.name).slice(0, 50) || 'velmora'
    return ok(c, { id: 'foo-1', name, page: intIn(f.page, 1, 1e6, 1), pageSize: intIn(f.pageSize, 1, 100, 10) })
  })

  api.post('/feedback', async (c) => {
    const f = await readBody(c)
    const type = text(f.type)
    const contact = text(f.contact).trim()
    const content = text(f.content).trim()
    if (!(FEEDBACK_TYPES as readonly string[]).includes(type)) throw new ApiError(Code.BAD_REQUEST, '请选择反馈类型')
    if (!contact || contact.length > 100) throw new ApiError(Code.BAD_REQUEST, '请填写联系方式')
    if (!content || content.length > 2000) throw new ApiError(Code.BAD_REQUEST, '请填写反馈内容')
    feedbackStore(c.get('state')).push({ type, contact, content, created_at: Date.now() })
    return ok(c)
  })
}
