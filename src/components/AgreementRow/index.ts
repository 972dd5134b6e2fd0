export { default as AgreementRow } from './AgreementRow.vue'
export { AGREEMENT_REQUIRED } from './types'
