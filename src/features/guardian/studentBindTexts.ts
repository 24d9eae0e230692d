import type { BindRequestItem } from '../models/BindRequestItem';
import { failureMessage } from '../../core/errors/describeFailure';

/** How long the bind pages' transient messages stay. */
export const BIND_MESSAGE_MS = 4000;

/** The student's answer to a bind request, as the backend takes it. */
export type BindAction = 'accept' | 'reject';

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  pending: '待确认',
  active: '已绑定',
  rejected: '已拒绝',
};

/** A request's status in words; a status the app does not know shows as sent. */
export function bindRequestStatusText(status: string): string {
  return Object.hasOwn(STATUS_TEXTS, status) ? STATUS_TEXTS[status]! : status;
}

/** The guardian's name, or "家长" when the backend sent none (or an empty one). */
export function bindRequestTitle(item: BindRequestItem): string {
  return item.guardianName ? item.guardianName : '家长';
}

/** The phone line, or null when the request carries no phone. An empty phone still gets its line. */
export function bindRequestPhoneLine(item: BindRequestItem): string | null {
  return item.guardianPhone === null ? null : `手机：${item.guardianPhone}`;
}

/** Only a pending request can be answered. */
export function isAnswerable(item: BindRequestItem): boolean {
  return item.status === 'pending';
}

export function respondedText(action: BindAction): string {
  return action === 'accept' ? '已同意绑定' : '已拒绝绑定';
}

/** What a failure says: the backend's message for a refusal, else the failure's own text form. */
export function failureReason(error: unknown): string {
  return failureMessage(error);
}

export function respondFailedText(error: unknown): string {
  return `操作失败：${failureReason(error)}`;
}
