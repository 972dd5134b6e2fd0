/** The sign-in forms' own check says it; the widget's users read it from here too. */
export { AGREEMENT_REQUIRED } from '@/composables/useSmsCodeForm'
