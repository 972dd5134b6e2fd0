import type { SheetOption } from '@/components/ActionSheet'
import type { EducationLevel } from '@/types/user'

export type EducationSheetOption = SheetOption<EducationLevel>

export interface KVXueLiActionSheetEmits {
  /** The tapped level (the sheet has closed itself). */
  (e: 'switch', option: EducationSheetOption): void
}

export interface KVXueLiActionSheetExpose {
  /** Opens the level chooser; the current level is not marked. */
  handleShowSheet(level?: EducationLevel | null): void
  /** Opens the chooser; resolves with the tapped level, or undefined when it closed without one. */
  ask(): Promise<EducationSheetOption | undefined>
}
