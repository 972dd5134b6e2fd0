/** What a sign-in page says when it is tapped before the agreement row is ticked. */
export const AGREEMENT_REQUIRED = '请先阅读并同意《用户协议》和《隐私政策》'
