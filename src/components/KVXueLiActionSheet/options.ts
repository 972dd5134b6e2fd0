import type { EducationSheetOption } from './types'

/** The five levels in code order, each tile on its own background. */
export const educationSheetOptions: EducationSheetOption[] = [
  { label: '专科以下', value: 0, bindClass: 'bg-lg-bcard-1' },
  { label: '专科', value: 1, bindClass: 'bg-lg-bcard-2' },
  { label: '本科', value: 2, bindClass: 'bg-lg-bcard-3' },
  { label: '硕士研究生', value: 3, bindClass: 'bg-lg-bcard-4' },
  { label: '博士研究生', value: 4, bindClass: 'bg-lg-bcard-5' },
]
