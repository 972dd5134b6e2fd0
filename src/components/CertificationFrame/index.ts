export { default as CertificationFrame } from './CertificationFrame.vue'
export { certificationTexts } from './texts'
export { useCertificationPage, type CertificationPageHooks } from './useCertificationPage'
export { uploadProof, storedProofPath, useProfileFieldSave, parseRecognised, MAX_PROOF_BYTES } from './proof'
export type {
  CertificationKind,
  CertificationState,
  CertificationTexts,
  CertificationFrameProps,
  CertificationFrameEmits,
  ProofSample,
} from './types'
