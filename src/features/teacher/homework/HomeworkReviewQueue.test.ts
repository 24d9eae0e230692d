/*
 * Checks the data side of the review queue without rendering a screen: how a confidence becomes
 * the chip's text, which replies are refused as a whole, and what body a verdict sends.
 */
import { describe, expect, it } from 'vitest';
import { HomeworkReviewDecision, HomeworkReviewItem, HomeworkReviewQueue, reviewDecisionBody } from './HomeworkReviewQueue';

describe('the confidence chip', () => {
  // Math.round(12.5) would be right here but not for -12.5, and 0.125 * 100 is 12.5 exactly.
  it.each<[number | null, string]>([
    [0.876, '88%'],
    [0.125, '13%'],
    [0.995, '100%'],
    [0, '0%'],
    [1, '100%'],
    [1.5, '150%'],
    [-0.125, '-13%'],
    [null, ''],
  ])('%j reads %j', (confidence, text) => {
    expect(new HomeworkReviewItem({ confidence }).confidenceText).toBe(text);
  });
});

describe('reading the queue', () => {
  // Three wrong shapes are tried separately because each must throw by itself, while a missing
  // list is no error and reads as an empty queue.
  it('fails on an item that is not an object or an id sent as a text; a reply without items is empty', () => {
    expect(() => HomeworkReviewQueue.fromJson({ items: ['x'] })).toThrow();
    expect(() => HomeworkReviewQueue.fromJson({ items: [null] })).toThrow();
    expect(() => HomeworkReviewQueue.fromJson({ items: [{ itemId: '7' }] })).toThrow();
    expect(HomeworkReviewQueue.fromJson({}).items).toEqual([]);
    // A number with a fraction is accepted for an id and loses the fraction, so 7.9 reads as 7,
    // while the text "7" above throws.
    expect(HomeworkReviewQueue.fromJson({ items: [{ itemId: 7.9, confidence: 0.5 }] }).items[0]!.itemId).toBe(7);
    expect(() => HomeworkReviewDecision.fromJson({ applied: 'yes' })).toThrow();
  });

  it('sends "kpId" only for an item attached to a KP', () => {
    expect(reviewDecisionBody(true, '')).toEqual({ isCorrect: true });
    expect(reviewDecisionBody(false, 'K1')).toEqual({ isCorrect: false, kpId: 'K1' });
  });
});
