import { useCallback, type RefObject } from 'react';
import { AppConfig } from '../../core/config/AppConfig';
import type { JsonMap } from '../../core/infra/json';
import { errorText } from './errorText';
import { readDevCode } from './loginForm';
import { useSmsCountdown } from './smsCountdown';
import { SMS_SEND_FAILED_PREFIX } from './texts';

/** What a screen does with the outcome of an SMS code request. */
export interface SmsSendOutcome {
  setBusy: (busy: boolean) => void;
  /** Fills the code field with the code a development backend returned. */
  setCode: (code: string) => void;
  /** The code went out; `filled` when the development code was put into the field. */
  sent: (filled: boolean) => void;
  /** The request failed; `text` is the whole message to show. */
  failed: (text: string) => void;
}

/**
 * Requesting an SMS code from a screen, with its resend countdown. `send` raises busy for the
 * request; once it is sent, the countdown starts and a development code (when this build may
 * use one) fills the code field. A failure reads "发送验证码失败：" followed by the error.
 * Nothing reaches a screen that has closed meanwhile (`shown`).
 */
export function useSmsCodeSender(shown: RefObject<boolean>): {
  seconds: number;
  send: (request: () => Promise<JsonMap>, outcome: SmsSendOutcome) => Promise<void>;
} {
  const countdown = useSmsCountdown();
  const { start } = countdown;

  const send = useCallback(
    async (request: () => Promise<JsonMap>, outcome: SmsSendOutcome) => {
      outcome.setBusy(true);
      try {
        const reply = await request();
        if (!shown.current) return;
        const devCode = readDevCode(reply, AppConfig.allowsDevSmsCode);
        start();
        if (devCode) outcome.setCode(devCode);
        outcome.sent(devCode !== null);
      } catch (error) {
        if (shown.current) outcome.failed(SMS_SEND_FAILED_PREFIX + errorText(error));
      } finally {
        if (shown.current) outcome.setBusy(false);
      }
    },
    [shown, start],
  );

  return { seconds: countdown.seconds, send };
}
