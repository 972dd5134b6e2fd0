import { educationLabels } from '@/utils/labels'
import type { EducationSheetOption } from './types'

/** The five levels in code order, each tile on its own background. */
export const educationSheetOptions: EducationSheetOption[] = ([0, 1, 2, 3, 4] as const).map((value) => ({
  label: educationLabels[value],
  value,
  bindClass: `bg-lg-bcard-${value + 1}`,
}))
