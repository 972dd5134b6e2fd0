import type { ProfileFieldType } from '@/types/user'

/** What the caller passes when it opens the popup. */
export interface ProofRequest {
  /** Header text ("房产信息", "车辆信息"). */
  title: string
  /** The profile field the answer is for (12 house, 13 car). */
  key: ProfileFieldType
  proofPlaceholder: string
  /** The current text, to start the input with. */
  proofText: string
}

/** The member's answer: an empty text for "无". */
export interface ProofResult {
  title: string
  key: ProfileFieldType
  proofText: string
}

export interface ProofUploadEmits {
  (e: 'confirm', result: ProofResult): void
}

export interface ProofUploadExpose {
  handleOpenProof(request: ProofRequest): void
  /** Opens the popup; resolves with the member's answer, or undefined when it closed without one. */
  ask(request: ProofRequest): Promise<ProofResult | undefined>
}
