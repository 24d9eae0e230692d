/*
 * Pins down how loosely typed JSON becomes a debrief and what the small rule functions conclude
 * from it. Nearly every case goes in through the readers and not through a hand-built record, so a
 * rule is tested together with the coercion that feeds it. Input of the wrong shape has to come
 * out as defaults, without an exception.
 */
import { describe, expect, it } from 'vitest';
import { activeConditionalKeys, fromTemplate, isDegraded, readDebrief, readDebriefColumn } from './Debrief';

describe('readDebrief', () => {
  it('reads a full debrief, dropping the keys it does not keep', () => {
    // Mixes types on purpose: the string "8812" must become the number 8812, the event id 2 the
    // string "2", and the count "0" the number 0.
    const debrief = readDebrief({
      id: 9104,
      student_id: 1001,
      kp_id: 'kp',
      advice_measure: 'x',
      session_id: '8812',
      title: '通分卡住了',
      columns: [
        {
          key: 'stuck',
          title: '卡在哪里',
          body: '分子没乘',
          required: false,
          event_ids: ['ev-1', 2],
          sub: [{ kind: 'variation', title: '换个数', body: '1/6 + 3/8' }],
        },
      ],
      advice: '先找最小公倍数',
      generator: 'llm',
      provenance_ok: true,
      provenance_missing: '0',
      created_at: '2025-03-07T19:26:40+08:00',
    });
    expect(debrief).toEqual({
      sessionId: 8812,
      title: '通分卡住了',
      columns: [
        {
          key: 'stuck',
          title: '卡在哪里',
          body: '分子没乘',
          required: false,
          eventIds: ['ev-1', '2'],
          sub: [{ kind: 'variation', title: '换个数', body: '1/6 + 3/8' }],
        },
      ],
      advice: '先找最小公倍数',
      generator: 'llm',
      provenanceOk: true,
      provenanceMissing: 0,
      createdAt: '2025-03-07T19:26:40+08:00',
    });
  });

  // A stray element inside a debrief keeps its place as an all-default record, never a failure.
  it('reads wrong shapes as defaults', () => {
    // "abc" is no number and reads as 0, the bare 3 becomes a column of defaults, and a string
    // where a list of event ids belongs reads as an empty list.
    const debrief = readDebrief({ session_id: 'abc', columns: [3, { key: 'expand', sub: [null, 'x'], event_ids: 'ev-1' }], provenance_ok: 'yes' });
    expect(debrief.sessionId).toBe(0);
    expect(debrief.columns).toEqual([
      { key: '', title: '', body: '', required: false, eventIds: [], sub: [] },
      {
        key: 'expand',
        title: '',
        body: '',
        required: false,
        eventIds: [],
        sub: [
          { kind: '', title: '', body: '' },
          { kind: '', title: '', body: '' },
        ],
      },
    ]);
    expect(debrief.provenanceOk).toBe(false);
    // A single object is not wrapped into a list of one; it gives no columns.
    expect(readDebrief({ columns: { key: 'stuck' } }).columns).toEqual([]);
  });

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    [undefined, false],
    ['True', false],
  ])('a column with "required" %j is standing: %j', (required, standing) => {
    // Matching the text is case-sensitive: "true" counts as true, "True" falls back to false,
    // which makes the column conditional.
    expect(readDebriefColumn({ key: 'k', required }).required).toBe(standing);
  });
});

describe('debrief rules', () => {
  // Leaves "required" out altogether when it is given as undefined, as a reply without the field
  // would.
  const columns = (...specs: Array<[string, boolean | undefined]>) =>
    specs.map(([key, required]) => (required === undefined ? { key } : { key, required }));

  it('lists the conditional keys in column order, duplicates kept, a missing "required" included', () => {
    // Five columns go in; "entry_point" and "performance" are standing and drop out, leaving
    // "stuck", "expand" and the second "stuck".
    const debrief = readDebrief({
      columns: columns(['entry_point', true], ['stuck', false], ['expand', undefined], ['performance', true], ['stuck', false]),
    });
    expect(activeConditionalKeys(debrief)).toEqual(['stuck', 'expand', 'stuck']);
  });

  it.each([
    [{ provenance_ok: true, provenance_missing: 0 }, false],
    [{ provenance_ok: true }, false],
    [{ provenance_ok: true, provenance_missing: 2 }, true],
    [{ provenance_ok: true, provenance_missing: -1 }, true],
    [{ provenance_ok: false, provenance_missing: 0 }, true],
    // A reply without "provenance_ok" has confirmed nothing.
    [{ provenance_missing: 0 }, true],
    [{ provenance_ok: '1', provenance_missing: '0' }, false],
  ])('%j is degraded: %j', (json, degraded) => {
    // A missing count reads as 0, so `provenance_ok: true` alone is not degraded, whereas a count
    // of 2 or -1 is, even with provenance confirmed.
    expect(isDegraded(readDebrief(json))).toBe(degraded);
  });

  it.each([
    ['template', true],
    ['llm', false],
    ['Template', false],
    ['', false],
  ])('generator %j is template-made: %j', (generator, expected) => {
    // The comparison is exact, so "Template" and an empty generator both count as not
    // template-made.
    expect(fromTemplate(readDebrief({ generator }))).toBe(expected);
  });
});
