/**
 * Every key under which the app keeps something on the device, spelled as the
 * stored data has always spelled it (no prefix: the keys are part of what is
 * already on members' devices, so a rename loses their data). Hyphenated,
 * lower camel case and snake case all occur; keep each as it stands.
 */
export const StorageKeys = {
  // Stores (a persisted store keeps its state under its store id).
  clientType: 'client-type',
  token: 'token',
  theme: 'theme-store',
  user: 'user',
  accessTokenExpireTime: 'accessTokenExpireTime',
  refreshTokenExpireTime: 'refreshTokenExpireTime',
  vipFeatureEnabled: 'vip_feature_enabled',
  /** Owned by the system store: read and written only there. */
  systemInfo: 'systemInfo',
  tabbarIndex: 'app-tabbar-tqm',
  privacyAgreed: 'privacy_agreed',
  // Version check.
  appVersionInfo: 'app_version_info',
  appVersionCheckTime: 'app_version_check_time',
  // Sign-in and invitation landing.
  countdown: 'countdown',
  inviteCode: 'invite_code',
  personalInviteCode: 'personal_invite_code',
  proofOwner: 'proof_owner',
  // Certification proofs.
  educationProof: 'xueli_proof',
  carProof: 'car_proof',
  houseProof: 'house_proof',
  // Kept by pages.
  reportRecords: 'reportRecords',
  blockedUsers: 'blockedUsers',
  selectedInfo: 'selectedInfo',
  selectedCity: 'selectedCity',
  minorWarningDate: 'minorWarningDate',
  localMessageListDict: 'localMessageListDict',
  postTermsAccepted: 'postTermsAccepted',
  // Records one page hands to the page it opens.
  invite: 'invite',
  currentInvitation: 'current_invitation',
  commentDetail: 'commentDetail',
  selectedStore: 'selectedStore',
  flowDetailData: 'flowDetailData',
  postAuthor: 'postauthor',
  relativeSelectedUser: 'relative_selected_user',
  relativeInviteCode: 'relative_invite_code',
  // Development builds alone also keep "dev_device", the device the development panel simulates
  // (src/platform/dev-controls.ts, left out of the production build).
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

/** The cached notices of one notice type ("notice_list_5" for the relative pushes). */
export const noticeListKey = (type: number | string): string => `notice_list_${type}`

/** Whether the expiry reminder of one membership was shown. */
export const vipExpireReminderKey = (membershipId: number | string): string => `vip_expire_reminder_${membershipId}`
