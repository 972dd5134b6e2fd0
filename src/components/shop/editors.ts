/*
 * Builds the editor configurations for a shop's name, description and address, which share
 * trimming, checks, the confirm question and the 500 ms return. A text comes either from the
 * page's query or from the shop record, and goes back through one update call that names just the
 * edited field.
 */
import { fetchStoreInfo, updateStoreInfo } from '@/api'
import { maxChars, required, type TextFieldEditorConfig } from '@/components/TextFieldEditor'
import { decodeQueryText } from '@/utils/reports'

type ShopTextField = 'store_name' | 'description' | 'address'

interface ShopText {
  field: ShopTextField
  /**
   * Serves as both the input limit and the limit of the length check. The number is written out
   * again in `tooLongMessage`, so change the two together.
   */
  limit: number
  placeholder: string
  hint: string
  emptyMessage: string
  tooLongMessage: string
  multiline: boolean
  /** The query key that hands the text over (the address); the others load the shop record. */
  fromQuery?: string
}

/** One text of the shop's profile: saved trimmed, an unchanged text goes back without a request. */
function shopText(t: ShopText): TextFieldEditorConfig {
  return {
    load: async (query) => {
      if (t.fromQuery) return decodeQueryText(query[t.fromQuery])
      // A missing record or a field that is not a string loads as an empty text.
      const value = (await fetchStoreInfo())?.[t.field]
      return typeof value === 'string' ? value : ''
    },
    // The computed key sends one field, such as { scene: 0, store_name: '...' }.
    save: (text) => updateStoreInfo({ scene: 0, [t.field]: text }),
    checks: [required(t.emptyMessage), maxChars(t.limit, t.tooLongMessage)],
    inputLimit: t.limit,
    placeholder: t.placeholder,
    hint: t.hint,
    multiline: t.multiline,
    confirmText: '是否保存修改？',
    trim: true,
    skipUnchanged: true,
    bordered: true,
    backAfterMs: 500,
  }
}

export const shopEditors = {
  name: shopText({
    field: 'store_name',
    limit: 50,
    placeholder: '请输入店铺名称...',
    hint: '请输入您的店铺名称',
    emptyMessage: '请输入店铺名称',
    tooLongMessage: '店铺名称不能超过50个字符',
    multiline: false,
  }),
  desc: shopText({
    field: 'description',
    limit: 500,
    placeholder: '请输入店铺简介...',
    hint: '请输入您的店铺简介',
    emptyMessage: '请输入店铺简介',
    tooLongMessage: '店铺简介不能超过500个字符',
    multiline: true,
  }),
  address: shopText({
    field: 'address',
    limit: 80,
    placeholder: '请输入详细地址...',
    hint: '请输入您的店铺详细地址',
    emptyMessage: '请输入详细地址',
    tooLongMessage: '详细地址不能超过80个字符',
    multiline: true,
    fromQuery: 'address',
  }),
}
