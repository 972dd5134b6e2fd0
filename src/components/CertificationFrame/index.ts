export { default as CertificationFrame } from './CertificationFrame.vue'
export { default as CertificationRecognised } from './CertificationRecognised.vue'
export { certificationTexts } from './texts'
export { useCertificationPage, type CertificationPageHooks } from './useCertificationPage'
export { useCertificationProof, type CertificationProofOptions } from './useCertificationProof'
export { useRecognisedCertification, type RecognisedCertificationOptions } from './useRecognisedCertification'
export { uploadProof, storedProofPath, useProfileFieldSave, useSavedTextField, parseRecognised, MAX_PROOF_BYTES, type TextFieldType } from './proof'
export type {
  CertificationKind,
  CertificationState,
  CertificationTexts,
  CertificationFrameProps,
  CertificationFrameEmits,
  CertificationRecognisedProps,
  ProofSample,
} from './types'
