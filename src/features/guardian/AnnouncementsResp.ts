import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/*
 * The teachers' announcements that reach a child's guardians, in the backend's order, read by
 * the feed's rule (see `ReportDigest`).
 */

export class ClassAnnouncement extends wireModel('ClassAnnouncement', {
  announcementId: field.num().optional().notKept(),
  classroomId: field.num().optional().notKept(),
  title: field.text().orDefault(''),
  body: field.text().orDefault(''),
  /** An ISO-8601 time. */
  createdAt: field.text().orDefault(''),
  classroomName: field.text().orDefault(''),
}) {}

export class AnnouncementsResp extends wireModel('AnnouncementsResp', {
  studentId: field.num().optional().notKept(),
  announcements: field.objectsOnlyList(ClassAnnouncement),
}) {
  static fromJson(json: JsonObject): AnnouncementsResp {
    return readModel(AnnouncementsResp, json);
  }
}
