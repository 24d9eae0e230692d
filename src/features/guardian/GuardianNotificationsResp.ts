import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/*
 * The alerts the backend raises about a child. A missing or null key takes its default; a key
 * present with another JSON type fails the whole reply, keys the app drops included. Integers
 * are any JSON number cut toward zero; list elements that are no objects are skipped.
 */

/** Alert kinds raised by the companion that the home page's banner shows when unread. */
export const COMPANION_CRISIS = 'companion_crisis';
export const COMPANION_RED_LIGHT = 'companion_red_light';
export const FEYNMAN_NOT_MASTERED = 'feynman_not_mastered';

export const SEVERITY_CRITICAL = 'critical';

/** One alert about the child. */
export class GuardianNotification extends wireModel('GuardianNotification', {
  id: field.int().orDefault(0),
  /** What raised it: "companion_crisis", "companion_red_light", "feynman_not_mastered" or another kind. */
  kind: field.text().orDefault(''),
  /** "critical", "warning" or anything else (information). */
  severity: field.text().orDefault('warning'),
  title: field.text().orDefault('通知'),
  body: field.text().orDefault(''),
  payload: field.object().optional().notKept(),
  read: field.bool().orDefault(false),
  readAt: field.text().optional().notKept(),
  /** An ISO-8601 time. */
  createdAt: field.text().orDefault(''),
  suggestionKey: field.text().optional().notKept(),
  /** A sentence the guardian can say to the child; empty when there is none. */
  suggestion: field.text().orDefault(''),
}) {
  get isCritical(): boolean {
    return this.severity === SEVERITY_CRITICAL;
  }
}

/** A child's alert list with the backend's unread count. */
export class GuardianNotificationsResp extends wireModel('GuardianNotificationsResp', {
  studentId: field.int().orDefault(0),
  /** Unread alerts as the backend counts them (not recounted from the list). */
  unreadCount: field.int().orDefault(0),
  notifications: field.objectsOnlyList(GuardianNotification),
}) {
  static fromJson(json: JsonObject): GuardianNotificationsResp {
    return readModel(GuardianNotificationsResp, json);
  }
}
