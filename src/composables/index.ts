/**
 * Composables shared by pages and widgets: state and steps that several pages
 * repeat, built on the platform layer. One file a composable; the platform's
 * own (page events, `useLatest`, timers) are exported from `@/platform`.
 */
export { useImagePick, PURPOSE_DIALOG_LATE_HIDE_MS, type ImagePickOptions } from './useImagePick'
export { usePopupAnswer } from './usePopupAnswer'
export { useSmsCodeForm, smsCodeSender, MOBILE_PATTERN, failureMessage, AGREEMENT_REQUIRED, type SmsCodeInputHandle } from './useSmsCodeForm'
export { useOwnerImage } from './useOwnerImage'
export { useCameraScan, type CameraScanOutcome } from './useCameraScan'
export { useMemberTabs, MEMBER_TABS, MEMBER_PAGE_SIZE, PULL_HOLD_MS } from './useMemberTabs'
export { squareFirstRequests, sendSquareConfigurationEarly, sendSquareFirstRequests, readMemberFilter } from './squareFirstRequests'
export { usePullDownReload, PULL_DOWN_HOLD_MS } from './usePullDownReload'
export { usePagedList, type PagedListOptions } from './usePagedList'
export { usePausedPaging, type PausedPaging } from './usePausedPaging'
export { useAvatarUpload } from './useAvatarUpload'
export { useLongPress, LONG_PRESS_MS } from './useLongPress'
export { useFaceVerifyFlow, type FaceVerifyFlowOptions } from './useFaceVerifyFlow'
export { useInvitationList, type InvitationListOptions } from './useInvitationList'
export { useInvitationPayment, type InvitationPaymentOptions, type MethodSelector } from './useInvitationPayment'
export { useConversation, type ConversationOptions } from './useConversation'
export { usePaymentFlow, orderFailureText, type PaymentFlowOptions, type OrderToPay, type MethodSheet, type PaymentStage } from './usePaymentFlow'
