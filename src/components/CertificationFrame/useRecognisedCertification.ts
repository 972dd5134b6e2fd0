import { computed, ref } from 'vue'
import type { UserInfo } from '@/types/user'
import { useSavedTextField, type TextFieldType } from './proof'
import { useCertificationPage } from './useCertificationPage'
import { useCertificationProof } from './useCertificationProof'
import type { CertificationKind } from './types'

export interface RecognisedCertificationOptions {
  /** The profile field saved before the proof. */
  field: TextFieldType
  /** That field's value in a fresh record. */
  read: (user: UserInfo) => string | undefined
  /** Submits the photo's stored path; the server recognises the photo. */
  send: (proof: string) => Promise<unknown>
}

/**
 * A page that saves one text field onto the profile, then submits a photo the server recognises
 * (the vehicle's brand and licence, the property's region and certificate): the field, the
 * agreement, the load, the photo and the submit. The submit counts as ready (full opacity) once
 * the field is filled and the agreement ticked; every opening starts without a photo. `frame` is
 * bound onto the frame (`v-bind="frame"`) beside `v-model:agreed` and the kind.
 */
export function useRecognisedCertification(kind: CertificationKind, options: RecognisedCertificationOptions) {
  const field = useSavedTextField(options.field)
  const agreed = ref(false)
  const { state, user, submitOnce } = useCertificationPage(kind, { onUser: (record) => field.take(options.read(record)) })
  const photo = useCertificationProof(kind)
  const ready = computed(() => field.form.value !== '' && agreed.value)

  function submit(): Promise<void> {
    return submitOnce(
      () => photo.refusal(agreed.value),
      () => options.send(photo.proof.value),
    )
  }

  const frame = computed(() => ({
    ...photo.frame.value,
    state,
    ready: ready.value,
    savedComplete: field.savedComplete.value,
    saveReady: field.form.value !== '',
    onSave: field.save,
    onSubmit: submit,
  }))

  return { form: field.form, agreed, state, user, frame }
}
