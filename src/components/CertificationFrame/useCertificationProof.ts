import { computed, ref } from 'vue'
import { getStorageSync } from '@/platform'
import { useImagePick, useOwnerImage } from '@/composables'
import { certificationTexts } from './texts'
import { storedProofPath, uploadProof } from './proof'
import type { CertificationKind } from './types'

export interface CertificationProofOptions {
  /**
   * Start from the photo kept on an earlier visit (the education page: the photo only has to be
   * there before the submit). Otherwise every opening starts without one, though the upload
   * still keeps the stored path under the key.
   */
  resume?: boolean
}

/**
 * The proof photo of a save-then-prove page: one photo picked with the purpose dialog, uploaded
 * and kept by its stored path under the page's key, shown full screen through the member's token
 * (the server shows a certificate photo to its owner only). `frame` is bound onto the frame as it
 * stands (`v-bind="frame"`): whether there is a photo, the purpose dialog and the two taps.
 */
export function useCertificationProof(kind: CertificationKind, options: CertificationProofOptions = {}) {
  const prove = certificationTexts[kind].prove
  if (!prove) throw new Error(`${kind} certification takes no proof photo`)
  const { purpose, proofKey, missingProof } = prove

  /** The stored path of the uploaded photo, never a local address (see `storedProofPath`). */
  const proof = ref(options.resume ? storedProofPath(getStorageSync<unknown>(proofKey)) : '')

  const { purposeShown, pick } = useImagePick({ purpose, count: 1, upload: ([file]) => uploadProof(file, proofKey) })
  async function choose(): Promise<void> {
    const stored = await pick()
    if (stored) proof.value = stored
  }

  const { preview } = useOwnerImage(proof, 'member')

  /** The alert that stops a submit: the photo first, then the agreement; none when both are there. */
  function refusal(agreed: boolean): string | undefined {
    if (!proof.value) return missingProof
    if (!agreed) return '请先阅读并同意《用户协议》'
    return undefined
  }

  const frame = computed(() => ({
    hasProof: proof.value !== '',
    purposeShown: purposeShown.value,
    onChooseProof: choose,
    onViewProof: preview,
  }))

  return { proof, purposeShown, choose, preview, refusal, frame }
}
