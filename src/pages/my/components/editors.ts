import type { MemberProfile } from '@/types/user'

/** How one profile text editor differs from the others. */
export interface FieldEditorConfig {
  field: 'nickname' | 'occupation' | 'company_name' | 'school_name' | 'self_introduction'
  type: 0 | 7 | 8 | 9 | 14
  /** Characters the input takes. */
  inputLimit: number
  placeholder: string
  /** Characters a saved text may have; none for the introduction (its input stops at 500). */
  saveLimit?: number
  emptyMessage: string
  tooLongMessage?: string
  /** Sent trimmed (all but the introduction). */
  trim: boolean
  /** An unchanged text goes back without saving (school and introduction). */
  skipUnchanged: boolean
  multiline?: boolean
  autofocus?: boolean
  hint?: string
  /** Going back this long after a successful save. */
  backAfterMs: number
  /** The success toast comes after going back, without an icon (the introduction). */
  toastAfterBack?: boolean
}

export const fieldEditors = {
  nickname: {
    field: 'nickname',
    type: 0,
    inputLimit: 20,
    placeholder: '请输入昵称',
    saveLimit: 10,
    emptyMessage: '请输入昵称',
    tooLongMessage: '昵称不能超过10个字符',
    trim: true,
    skipUnchanged: false,
    autofocus: true,
    backAfterMs: 1000,
  },
  profession: {
    field: 'occupation',
    type: 8,
    inputLimit: 15,
    placeholder: '请输入职业',
    saveLimit: 15,
    emptyMessage: '请输入职业',
    tooLongMessage: '职业不能超过15个字符',
    trim: true,
    skipUnchanged: false,
    backAfterMs: 1000,
  },
  company: {
    field: 'company_name',
    type: 9,
    inputLimit: 20,
    placeholder: '请输入公司名称',
    saveLimit: 20,
    emptyMessage: '请输入公司名称',
    tooLongMessage: '公司名称不能超过20个字符',
    trim: true,
    skipUnchanged: false,
    backAfterMs: 1000,
  },
  school: {
    field: 'school_name',
    type: 7,
    inputLimit: 50,
    placeholder: '请输入学校名称...',
    saveLimit: 50,
    emptyMessage: '请输入学校名称',
    tooLongMessage: '学校名称不能超过50个字符',
    trim: true,
    skipUnchanged: true,
    hint: '请输入您的毕业学校名称',
    backAfterMs: 500,
  },
  desc: {
    field: 'self_introduction',
    type: 14,
    inputLimit: 500,
    placeholder: '请输入个人简介...',
    emptyMessage: '请输入个人简介',
    trim: false,
    skipUnchanged: true,
    multiline: true,
    backAfterMs: 1000,
    toastAfterBack: true,
  },
} as const satisfies Record<string, FieldEditorConfig>

/** Counted as the user sees characters (white space included), not as UTF-16 units. */
export const charCount = (text: string) => Array.from(text).length

export type EditedProfileField = Pick<MemberProfile, FieldEditorConfig['field']>
