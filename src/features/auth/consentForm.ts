import { ApiException } from '../../core/errors/ApiException';
import { describeFailure } from '../../core/errors/describeFailure';

/** The version of the consent terms the guardian agrees to. */
export const CONSENT_POLICY_VERSION = 'v1.0';

/** A guardian phone is complete at 11 characters (trimmed); its characters are the backend's business. */
export function isGuardianPhoneComplete(phone: string): boolean {
  return phone.trim().length >= 11;
}

/** The consents sent: the necessary data consent first, then only the optional ones ticked. */
export function consentTypesFor(mic: boolean, camera: boolean): string[] {
  const types = ['data_processing'];
  if (mic) types.push('mic');
  if (camera) types.push('camera');
  return types;
}

export function consentSendButtonLabel(countdown: number, codeSent: boolean): string {
  if (countdown > 0) return `${countdown} 秒后可重发`;
  return codeSent ? '重新发送授权验证码' : '发送授权验证码';
}

/** What a failed consent submission says: an expired code in plain words, a backend error by its message. */
export function consentSubmitErrorText(error: unknown): string {
  if (error instanceof ApiException && error.code === 'INVALID_SMS_CODE')
    return '授权验证码无效或已过期，请让监护人重新获取';
  return describeFailure('授权提交失败：', error);
}
