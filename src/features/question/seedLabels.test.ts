/*
 * Checks the Chinese texts that describe a seed, in two layers. A table first runs the four label
 * functions on known, unknown and empty values. Whole records built from JSON then go through the
 * title and subtitle functions, and the subtitle reuses three of those labels, so these cases also
 * rest on the defaults that SeedRecord.fromJson gives for absent keys.
 */
import { describe, expect, it } from 'vitest';
import { confidenceLabel, dedupLabel, seedSubtitle, seedTitle, sourceLabel, statusLabel } from './seedLabels';
import { SeedRecord } from './SeedRecord';

describe('seed labels', () => {
  // [label function, value, label]
  const table: [string, (value: string) => string, string, string][] = [
    ['source', sourceLabel, 'shoot', '问一道题'],
    ['source', sourceLabel, 'homework', '作业'],
    ['source', sourceLabel, 'external', '外部'],
    ['source', sourceLabel, 'textbook', 'textbook'],
    ['source', sourceLabel, '', ''],
    ['status', statusLabel, 'done', '已入库'],
    ['status', statusLabel, 'processing', '加工中'],
    ['status', statusLabel, 'pending', '待加工'],
    ['status', statusLabel, 'queued', '待加工'],
    ['status', statusLabel, '', '待加工'],
    ['confidence', confidenceLabel, 'high', '高置信'],
    ['confidence', confidenceLabel, 'mid', '中置信'],
    ['confidence', confidenceLabel, 'low', '待验证'],
    ['confidence', confidenceLabel, 'medium', ''],
    ['confidence', confidenceLabel, '', ''],
    ['dedup', dedupLabel, 'same', '已收录'],
    ['dedup', dedupLabel, 'variant', '变式已收录'],
    ['dedup', dedupLabel, 'semantic', '待加工'],
    ['dedup', dedupLabel, 'new', '已收录·待加工'],
    ['dedup', dedupLabel, '', '已收录·待加工'],
    // Names every object has are no entries of a table.
    ['dedup', dedupLabel, 'constructor', '已收录·待加工'],
    ['source', sourceLabel, 'toString', 'toString'],
  ];
  // Each row carries its own label function, so one body serves all four; the kind only names the
  // row. A plain index lookup would find inherited functions for "constructor" and "toString", so
  // those rows hold because the labels ask Object.hasOwn first.
  it.each(table)('%s %j reads %j', (_kind, label, value, expected) => {
    expect(label(value)).toBe(expected);
  });
});

describe('seed card texts', () => {
  const seed = (json: Record<string, unknown>) => SeedRecord.fromJson(json);

  it.each([
    [
      'KP and confidence',
      { source: 'homework', occurCount: 3, status: 'processing', kpId: 'K1', confidenceLevel: 'low' },
      '作业 · 出现 3 次 · 加工中 · K1 · 待验证',
    ],
    ['neither KP nor confidence', { source: 'homework', occurCount: 3, status: 'processing' }, '作业 · 出现 3 次 · 加工中'],
    ['a confidence without a label', { source: 'shoot', confidenceLevel: 'unknown' }, '问一道题 · 出现 1 次 · 待加工'],
    ['a KP without a confidence', { source: 'external', kpId: 'ENG-1', status: 'done' }, '外部 · 出现 1 次 · 已入库 · ENG-1'],
  ])('subtitle with %s', (_case, json, subtitle) => {
    // An unlabelled confidence drops its separator too. With no count sent the record must supply
    // 1.
    expect(seedSubtitle(seed(json))).toBe(subtitle);
  });

  it('titles an empty preview "（预览不可用）" and keeps any other as sent', () => {
    // The record has to read a missing preview as '', since seedTitle compares with '' strictly.
    expect(seedTitle(seed({}))).toBe('（预览不可用）');
    expect(seedTitle(seed({ questionPreview: '$x^2$' }))).toBe('$x^2$');
  });
});
