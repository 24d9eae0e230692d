import { ApiException } from '../../core/errors/ApiException';
import { NetworkException } from '../../core/errors/NetworkException';
import type { JsonMap } from '../../core/infra/json';
import { describeFailure } from '../../core/errors/describeFailure';

/** How the student stated the question; sent as "inputModality". */
export type InputModality = 'text' | 'voice' | 'image';

/** The images the ask screen may hold at once; the first that is set goes out. */
export interface HeldImages {
  readonly croppedBytes: Blob | null;
  readonly imageBytes: Blob | null;
  readonly pickedFile: File | null;
  readonly imageName: string | null;
}

export const NO_IMAGES: HeldImages = {
  croppedBytes: null,
  imageBytes: null,
  pickedFile: null,
  imageName: null,
};

/** The image a submission sends and the name it goes under. */
export interface ImageToSend {
  readonly data: Blob;
  readonly name: string;
}

export function holdsImage(held: HeldImages): boolean {
  return held.croppedBytes !== null || held.imageBytes !== null || held.pickedFile !== null;
}

/**
 * Cropped bytes win over the picked or pasted bytes, which win over the picked file. The held
 * name wins over the fallbacks, so a pasted image that was cropped keeps its "pasted_…" name.
 */
export function chooseImageToSend(held: HeldImages): ImageToSend | null {
  if (held.croppedBytes) return { data: held.croppedBytes, name: held.imageName || 'cropped.jpg' };
  if (held.imageBytes) return { data: held.imageBytes, name: held.imageName || 'pasted.png' };
  if (held.pickedFile) return { data: held.pickedFile, name: held.pickedFile.name };
  return null;
}

export interface ShootBodyInput {
  readonly studentId: number;
  readonly modality: InputModality;
  /** The question field's text, already trimmed. */
  readonly text: string;
  /** The image as standard Base64 with its name, when one is held. */
  readonly image: { readonly base64: string; readonly name: string } | null;
  readonly subject: string;
  readonly durationMs: number;
}

/**
 * The modality a submission goes out with. In image mode without an image the student can only
 * have typed the question, so it goes out as a text question: a placeholder image reference
 * would leave the backend an image that does not exist and drop what the student wrote.
 */
export function submittedModality(modality: InputModality, imageHeld: boolean): InputModality {
  return modality === 'image' && !imageHeld ? 'text' : modality;
}

/** Why a submission cannot go out yet, or null when it can. */
export function checkSubmittable(
  text: string,
  modality: InputModality,
  imageHeld: boolean,
): string | null {
  if (text === '' && !(modality === 'image' && imageHeld)) return '请先输入 / 录制 / 拍照题目';
  return null;
}

/** The body of POST "/questions/shoot"; key order is part of the wire contract. */
export function buildShootBody(input: ShootBodyInput): JsonMap {
  const modality = submittedModality(input.modality, input.image !== null);
  const body: JsonMap = {
    studentId: input.studentId,
    inputModality: modality,
    confidence: 0.9,
    entryDevice: 'app',
  };
  if (modality === 'text') {
    body.text = input.text;
  } else if (modality === 'voice') {
    body.asrText = input.text;
  } else if (input.image) {
    body.imageBase64 = input.image.base64;
    body.imageName = input.image.name;
    if (input.text !== '') body.text = input.text;
  }
  body.subject = input.subject;
  if (input.durationMs > 0) body.durationMs = input.durationMs;
  return body;
}

/** Whole milliseconds since the screen opened; never negative. */
export function elapsedWholeMs(openedAt: number, now: number): number {
  return Math.max(0, Math.floor(now - openedAt));
}

/** A time-out and a lost connection are told apart: one asks for patience, the other for a network. */
export function describeShootFailure(error: unknown): string {
  if (error instanceof NetworkException && error.isTimeout)
    return '请求超时，请稍候再试（视觉模型通常需 30–60 秒）';
  if (error instanceof NetworkException) return '网络不稳定，请检查网络后重试';
  return describeFailure('提交失败：', error);
}

export function describeTranscribeFailure(error: unknown): string {
  if (error instanceof ApiException && error.code === 'ASR_NOT_CONFIGURED')
    return '语音输入未开启（后端未配置 ASR），请改用文字输入';
  return describeFailure('语音识别失败：', error);
}


/**
 * The body that asks "/questions/shoot" only to read the question off a picture (the
 * explain-back screen): no subject, no time spent, no text beside it.
 */
export function buildImageIdentifyBody(studentId: number, imageBase64: string, imageName: string): JsonMap {
  return { studentId, inputModality: 'image', imageBase64, imageName };
}
