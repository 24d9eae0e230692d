/** Texts shown by more than one of the account screens. */
export const SMS_SEND_FAILED_PREFIX = '发送验证码失败：';
