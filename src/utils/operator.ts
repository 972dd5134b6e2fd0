/**
 * The operator's details shown under the settings: build constants, set per
 * build through VITE_OPERATOR_* (the defaults are the development build's).
 */
const env = import.meta.env as Record<string, string | undefined>

export const operatorInfo = {
  companyName: env.VITE_OPERATOR_NAME || 'Velmora（开发版）',
  year: '2025',
  /** 主体备案号 */
  entityRecordNo: env.VITE_OPERATOR_ENTITY_RECORD_NO || '京ICP备00000000号',
  /** APP备案号 */
  appRecordNo: env.VITE_OPERATOR_APP_RECORD_NO || '京ICP备00000000号-1A',
  /** ICP许可证号 */
  icpLicenceNo: env.VITE_OPERATOR_ICP_LICENCE_NO || '京B2-00000000',
} as const
