/** How one shop text editor differs from the others. */
export interface ShopTextEditorConfig {
  field: 'store_name' | 'description' | 'address'
  limit: number
  placeholder: string
  hint: string
  emptyMessage: string
  tooLongMessage: string
  multiline: boolean
  /** The query key that hands the text over (the address); the others load the shop record. */
  fromQuery?: string
}

export const shopEditors = {
  name: {
    field: 'store_name',
    limit: 50,
    placeholder: '请输入店铺名称...',
    hint: '请输入您的店铺名称',
    emptyMessage: '请输入店铺名称',
    tooLongMessage: '店铺名称不能超过50个字符',
    multiline: false,
  },
  desc: {
    field: 'description',
    limit: 500,
    placeholder: '请输入店铺简介...',
    hint: '请输入您的店铺简介',
    emptyMessage: '请输入店铺简介',
    tooLongMessage: '店铺简介不能超过500个字符',
    multiline: true,
  },
  address: {
    field: 'address',
    limit: 80,
    placeholder: '请输入详细地址...',
    hint: '请输入您的店铺详细地址',
    emptyMessage: '请输入详细地址',
    tooLongMessage: '详细地址不能超过80个字符',
    multiline: true,
    fromQuery: 'address',
  },
} satisfies Record<string, ShopTextEditorConfig>
