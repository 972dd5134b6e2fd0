/*
 * Builds the ready-made configurations for editing single text fields of the member's profile. One
 * builder turns a short description of a field into a config: loading refetches the member's
 * record through the user store and picks out the field's text, and saving sends the new text
 * under the field's type code. Validation, counter limit and confirmation text are derived in the
 * same place, so the entries differ only in their data.
 */
import { updateProfileField } from '@/api'
import { maxChars, required, type TextCheck, type TextFieldEditorConfig } from '@/components/TextFieldEditor'
import { useUserStore } from '@/store'
import { ProfileFieldType, type ProfileFieldUpdate } from '@/types/user'

type ProfileTextField = 'nickname' | 'occupation' | 'company_name' | 'school_name' | 'self_introduction'

interface ProfileText {
  /**
   * Read by load, while `type` is what save sends; nothing ties the two together, so a new entry
   * must pair them by hand.
   */
  field: ProfileTextField
  type: ProfileFieldType
  /** Characters the input takes. */
  inputLimit: number
  placeholder: string
  /** Characters a saved text may have; none for the introduction (its input stops at 500). */
  saveLimit?: number
  emptyMessage: string
  /**
   * Needed whenever saveLimit is set; without it the length check gets an empty message.
   */
  tooLongMessage?: string
  /** Sent trimmed (all but the introduction). */
  trim: boolean
  /** An unchanged text goes back without saving (school and introduction). */
  skipUnchanged: boolean
  multiline?: boolean
  autofocus?: boolean
  hint?: string
  backAfterMs: number
  toastAfterBack?: boolean
}

/** One text of the member's profile: text changes apply after the server's review. */
function profileText({ field, type, saveLimit, emptyMessage, tooLongMessage, ...view }: ProfileText): TextFieldEditorConfig {
  const checks: TextCheck[] = [required(emptyMessage)]
  // The nickname takes 20 characters in its input but has a saveLimit of 10, so 15 can be typed
  // and this check is what covers them.
  if (saveLimit !== undefined) checks.push(maxChars(saveLimit, tooLongMessage ?? ''))
  return {
    ...view,
    load: async () => {
      const userStore = useUserStore()
      // Awaited before the read below, so a failed fetch rejects the load instead of offering the
      // stored text.
      await userStore.fetchUserInfo()
      const value = userStore.userInfo?.profile?.[field]
      // A missing record, profile or field, or a null value, opens the editor empty.
      return typeof value === 'string' ? value : ''
    },
    // The cast silences the compiler's pairing of type and content.
    save: (text) => updateProfileField({ type, content: text } as ProfileFieldUpdate),
    checks,
    counterLimit: saveLimit ?? view.inputLimit,
    confirmText: '是否保存修改？审核通过后生效',
  }
}

export const fieldEditors = {
  nickname: profileText({
    field: 'nickname',
    type: ProfileFieldType.PROFILE_FIELD_NICKNAME,
    inputLimit: 20,
    placeholder: '请输入昵称',
    saveLimit: 10,
    emptyMessage: '请输入昵称',
    tooLongMessage: '昵称不能超过10个字符',
    trim: true,
    skipUnchanged: false,
    autofocus: true,
    backAfterMs: 1000,
  }),
  profession: profileText({
    field: 'occupation',
    type: ProfileFieldType.PROFILE_FIELD_OCCUPATION,
    inputLimit: 15,
    placeholder: '请输入职业',
    saveLimit: 15,
    emptyMessage: '请输入职业',
    tooLongMessage: '职业不能超过15个字符',
    trim: true,
    skipUnchanged: false,
    backAfterMs: 1000,
  }),
  company: profileText({
    field: 'company_name',
    type: ProfileFieldType.PROFILE_FIELD_COMPANY,
    inputLimit: 20,
    placeholder: '请输入公司名称',
    saveLimit: 20,
    emptyMessage: '请输入公司名称',
    tooLongMessage: '公司名称不能超过20个字符',
    trim: true,
    skipUnchanged: false,
    backAfterMs: 1000,
  }),
  school: profileText({
    field: 'school_name',
    type: ProfileFieldType.PROFILE_FIELD_SCHOOL,
    inputLimit: 50,
    placeholder: '请输入学校名称...',
    saveLimit: 50,
    emptyMessage: '请输入学校名称',
    tooLongMessage: '学校名称不能超过50个字符',
    trim: true,
    skipUnchanged: true,
    hint: '请输入您的毕业学校名称',
    backAfterMs: 500,
  }),
  desc: profileText({
    field: 'self_introduction',
    type: ProfileFieldType.PROFILE_FIELD_INTRODUCTION,
    inputLimit: 500,
    placeholder: '请输入个人简介...',
    emptyMessage: '请输入个人简介',
    trim: false,
    skipUnchanged: true,
    multiline: true,
    backAfterMs: 1000,
    toastAfterBack: true,
  }),
}
