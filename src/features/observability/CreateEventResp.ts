import type { JsonMap } from '../../core/infra/json';

function checkType(json: JsonMap, key: string, type: 'string' | 'boolean'): void {
  const value = json[key];
  if (value !== undefined && value !== null && typeof value !== type) {
    throw new TypeError(`CreateEventResp "${key}": expected a ${type}`);
  }
}

/** The backend's answer to a report: the id of the event it created. */
export class CreateEventResp {
  private constructor(readonly eventId: number) {
    Object.freeze(this);
  }

  /** "eventId" must be a JSON integer; "severity", "status" and "urgent" are checked, not kept. */
  static fromJson(json: JsonMap): CreateEventResp {
    const eventId = json.eventId;
    if (typeof eventId !== 'number' || !Number.isSafeInteger(eventId)) {
      throw new TypeError('CreateEventResp "eventId": expected an integer');
    }
    checkType(json, 'severity', 'string');
    checkType(json, 'status', 'string');
    checkType(json, 'urgent', 'boolean');
    return new CreateEventResp(eventId);
  }
}
