import { plainCell } from '../../../app/cells';
import { apiClientProvider } from '../../../app/providers/coreProviders';
import type { ApiClient } from '../../../core/infra/ApiClient';
import { isJsonMap, type JsonMap } from '../../../core/infra/json';
import { asShownText } from '../../models/wireReaders';

/**
 * An id taken from a reply, as one path segment: a "/", "?" or "#" in it would otherwise reach
 * another endpoint.
 */
export function idSegment(id: unknown): string {
  return encodeURIComponent(asShownText(id));
}

/** The elements of a list reply that are objects; the others are skipped. */
function objectsOf(list: readonly unknown[]): JsonMap[] {
  return list.filter(isJsonMap);
}

/**
 * The textbook endpoints. Replies are handed back as loose objects (the page reads the keys it
 * shows and nothing else); ids from replies go back unchanged in bodies, encoded in paths.
 * Every failure reaches the caller.
 */
export class TextbookRepository {
  constructor(private readonly api: ApiClient) {}

  /** The textbook editions (a reply that is not a list reads as none; elements that are not objects are skipped). */
  async listVersions(): Promise<JsonMap[]> {
    return objectsOf(await this.api.getList('/textbook/versions'));
  }

  /** Puts the edition on the student's shelf; the reply is not read. */
  async addMyBook(studentId: number, versionId: unknown): Promise<void> {
    await this.api.post('/textbook/my-books', { studentId, versionId: versionId ?? null });
  }

  /** The lessons of an edition, as the versions are read. */
  async listLessons(versionId: unknown, studentId: number): Promise<JsonMap[]> {
    return objectsOf(await this.api.getList('/textbook/versions/' + idSegment(versionId), { studentId }));
  }

  /** The KP correspondences from an edition to the others; elements that are not objects are skipped. */
  async versionMap(sourceVersion: string): Promise<JsonMap[]> {
    return objectsOf(await this.api.getList('/kp/version-map', { sourceVersion }));
  }

  /** Opens a textbook session for the lesson: its id and the preview guide. */
  async prepare(studentId: number, lessonId: unknown): Promise<JsonMap> {
    return this.api.post('/textbook/prepare', { studentId, lessonId: lessonId ?? null });
  }

  /** Fact-checks a retelling against the textbook: the report. */
  async recite(studentId: number, sessionId: unknown, text: string): Promise<JsonMap> {
    return this.api.post('/textbook/recite', { studentId, sessionId: sessionId ?? null, text });
  }

  /** Turns the session's retelling into a card (a demonstration card with `demo`). */
  async makeCard(studentId: number, sessionId: unknown, demo: boolean): Promise<void> {
    await this.api.post('/textbook/cards', { studentId, sessionId: sessionId ?? null, granularity: 'detailed', demo });
  }

  /** The student's memory cards; elements that are not objects are skipped. */
  async listCards(studentId: number): Promise<JsonMap[]> {
    return objectsOf(await this.api.getList('/textbook/cards', { studentId }));
  }

  /** How many cards are due for review today. */
  async countDue(studentId: number): Promise<number> {
    return (await this.api.getList('/textbook/reviews/due', { studentId })).length;
  }

  /** The student has retold a demonstration card; the reply is not read. */
  async markDemoRecited(studentId: number, cardId: unknown): Promise<void> {
    await this.api.post('/textbook/cards/' + idSegment(cardId) + '/demo-recited', { studentId });
  }

  async getSession(sessionId: unknown): Promise<JsonMap> {
    return this.api.getMap('/textbook/sessions/' + idSegment(sessionId));
  }
}

export const textbookRepositoryProvider = plainCell((read) => new TextbookRepository(read(apiClientProvider)));
