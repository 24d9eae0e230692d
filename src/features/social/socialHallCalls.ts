import type { ApiClient } from '../../core/infra/ApiClient';
import { pathSegment } from '../../core/infra/pathSegment';
import { readObjectsUnder } from '../models/wireModel';
import { asShownText } from '../models/wireReaders';
import { isJsonObject, type JsonObject } from '../models/jsonValue';
import { CreditScore, HallPostsReply, type HallPost } from './socialModels';

/*
 * The backend calls of the explanation hall. Only the credit names the student; the posts,
 * the circles and every write act for the signed-in user.
 */

export type HallApi = Pick<ApiClient, 'getMap' | 'post'>;

/** A study circle as the backend sends it; the page reads "name", "class_code" and "member_count". */
export type StudyCircle = Readonly<JsonObject>;

const postPath = (postId: number, action: string) => `/social/hall/posts/${pathSegment(String(postId))}/${action}`;

/** The student's circles, only the objects of the list; a "circles" that is no list fails. */
export async function loadCircles(api: HallApi): Promise<readonly StudyCircle[]> {
  return readObjectsUnder('StudyCircles', await api.getMap('/social/circles'), 'circles');
}

/** The posts of one status, in reply order; an element that is no post object fails. */
export async function loadPosts(api: HallApi, status: string): Promise<readonly HallPost[]> {
  return HallPostsReply.fromJson(await api.getMap('/social/hall/posts', { status })).posts;
}

export async function loadCredit(api: HallApi, studentId: number): Promise<CreditScore> {
  return CreditScore.fromJson(await api.getMap(`/social/credit/${pathSegment(String(studentId))}`));
}

export async function claimPost(api: HallApi, postId: number): Promise<void> {
  await api.post(postPath(postId, 'claim'), {});
}

/** Sends an explanation; resolves with the credit it earned ("credit_delta", 0 when there is no number). */
export async function explainPost(api: HallApi, postId: number, explanation: string): Promise<number> {
  const reply = await api.post(postPath(postId, 'explain'), { explanation });
  const delta = reply.credit_delta;
  return typeof delta === 'number' && Number.isFinite(delta) ? Math.trunc(delta) || 0 : 0;
}

export interface BountyDraft {
  /** Trimmed; empty sends no "kp_id". */
  readonly kpId: string;
  readonly questionText: string;
  readonly bountyPoints: number;
}

export async function postBounty(api: HallApi, draft: BountyDraft): Promise<void> {
  const body: JsonObject = {};
  if (draft.kpId !== '') body.kp_id = draft.kpId;
  body.question_text = draft.questionText;
  body.bounty_points = draft.bountyPoints;
  await api.post('/social/hall/posts', body);
}

/** Creates a circle; resolves with its invitation code ("" when the reply has none). */
export async function createCircle(api: HallApi, name: string): Promise<string> {
  const reply = await api.post('/social/circles', { name });
  return asShownText(reply.class_code);
}

/** Joins a circle by its code; resolves with the circle's name, or none when the reply names no circle. */
export async function joinCircle(api: HallApi, classCode: string): Promise<string | null> {
  const reply = await api.post('/social/circles/join', { class_code: classCode });
  return isJsonObject(reply.circle) ? asShownText(reply.circle.name) : null;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The bounty typed in the dialog: the trimmed text as a decimal integer, 0 when it is none. */
export function parseBounty(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value || 0 : 0;
}
