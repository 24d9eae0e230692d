import { atom } from 'jotai';
import { apiClientProvider } from '../../../app/providers/coreProviders';
import type { ApiClient } from '../../../core/infra/ApiClient';
import type { JsonMap } from '../../../core/infra/json';

/** Recognition reads whole pages and files: up to three minutes per request. */
export const OCR_RECEIVE_TIMEOUT_MS = 180_000;
/** The backend renders and cuts a whole PDF in one request: up to twenty minutes. */
export const SEGMENT_RECEIVE_TIMEOUT_MS = 1_200_000;
export const GRADE_PAGE_RECEIVE_TIMEOUT_MS = 120_000;
/** The backend renders PDF pages at this zoom before cutting them. */
const SEGMENT_RENDER_SCALE = 3;
const OCR_MODE = 'pix2text';

export interface RecognitionRequest {
  readonly studentId: number;
  readonly subject: string;
  readonly attachmentBase64: string;
  readonly attachmentName: string;
}

export interface SegmentRequest {
  readonly studentId: number;
  readonly subject: string;
  readonly pdfBase64: string;
  readonly pdfName: string;
}

/** The homework endpoints. Replies come back as maps; the screens read what they need. */
export class HomeworkRepository {
  constructor(private readonly api: ApiClient) {}

  /** Recognises the questions of a photo, a Word file or one cut question image. */
  recognize(request: RecognitionRequest): Promise<JsonMap> {
    return this.api.post('/homework/ocr', { ...request, mode: OCR_MODE }, OCR_RECEIVE_TIMEOUT_MS);
  }

  /** Cuts a PDF into one image per question. */
  segment(request: SegmentRequest): Promise<JsonMap> {
    return this.api.post('/homework/segment', { ...request, scale: SEGMENT_RENDER_SCALE }, SEGMENT_RECEIVE_TIMEOUT_MS);
  }

  /** Records a submission (body from `buildSubmitBody`). */
  submit(body: JsonMap): Promise<JsonMap> {
    return this.api.post('/homework', body);
  }

  /** Has the backend grade a whole page (body from `buildGradePageBody`). */
  gradePage(body: JsonMap): Promise<JsonMap> {
    return this.api.post('/homework/grade-page', body, GRADE_PAGE_RECEIVE_TIMEOUT_MS);
  }

  /** The student's past submissions, newest first as the backend orders them. */
  listSubmissions(studentId: number): Promise<unknown[]> {
    return this.api.getList(`/homework/${encodeURIComponent(String(studentId))}`);
  }
}

export const homeworkRepositoryProvider = atom((get) => new HomeworkRepository(get(apiClientProvider)));
