import type { BountyQuestion } from '@/types/bounty'

/** A bounty row of the square, with the label of its category tab. */
export type BountyRow = BountyQuestion & { category_label: string }

export interface QuestionItemProps {
  item: BountyRow
}
