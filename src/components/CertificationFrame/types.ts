import type { AuthCenter } from '@/types/user'

export type CertificationKind = 'identity' | 'marriage' | 'education' | 'vehicle' | 'property'

/** A certification page's own copy of its status and failure text: the only thing that chooses the view. */
export interface CertificationState {
  /** 0 not submitted, 1 passed, 2 failed, 3 under review; absent until the load has read the user. */
  status: number | undefined
  fail_reason: string
}

/** A packaged sample picture of the proof, shown in the "查看示例" popup. */
export interface ProofSample {
  src: string
  caption: string
}

/** What differs between the five pages' frames. */
export interface CertificationTexts {
  heading: string
  /** One entry per paragraph. */
  description: string[]
  agreementTitle: string
  openAgreement: () => void
  note: string
  waiting: string
  passed: string
  /** The alert after a successful submit (not for the identity, whose face check ends differently). */
  submitDone?: string
  statusField: keyof AuthCenter
  reasonField: keyof AuthCenter
  /** Save-then-prove pages only. */
  prove?: {
    saveButton: string
    proofHeading: string
    sampleTitle: string
    purpose: string
    samples: ProofSample[]
    /** The alert when the submit is tapped without a photo. */
    missingProof: string
    /** The key the photo's stored path is kept under. */
    proofKey: string
    /** How the passed view names the check ("认领方式"), for the pages that show the recognised result. */
    method?: string
  }
}

export interface CertificationFrameProps {
  kind: CertificationKind
  state: CertificationState
  /** The agreement box (v-model:agreed). */
  agreed: boolean
  /** The page's ready condition: the submit button at full opacity. */
  ready: boolean
  /** Save-then-prove: the saved details are complete, so the proof section replaces the save button. */
  savedComplete?: boolean
  /** Save-then-prove: the save button at full opacity. */
  saveReady?: boolean
  /** Save-then-prove: a proof photo is there. */
  hasProof?: boolean
  /** The permission purpose dialog is shown. */
  purposeShown?: boolean
}

export interface CertificationFrameEmits {
  (e: 'update:agreed', value: boolean): void
  (e: 'submit'): void
  (e: 'save'): void
  (e: 'chooseProof'): void
  (e: 'viewProof'): void
}

export interface CertificationRecognisedProps {
  /** A page whose texts name the check (`prove.method`). */
  kind: CertificationKind
  /** The row's label ("认证品牌"). */
  label: string
  /** What the server recognised on the photo. */
  value: string
}
