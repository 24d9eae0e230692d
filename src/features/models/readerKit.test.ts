/*
 * Tries each reading variant of the field kit on a single model, one key at a time. A case sends a
 * reply with just that key through readModel and then either compares the one field or expects the
 * whole reply to fail. The strict and lenient variants sit side by side in Probe, so the same bad
 * value can be seen to give an empty collection in one and an error in the other.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from './WireTypeError';
import { field, readModel, wireModel } from './wireModel';

/*
 * The reading variants every teacher model picks from, per field. A wrong pick shows a student
 * under a wrong id, hides a list the backend sent, or lets a malformed reply through as data.
 */

class Inner extends wireModel('Inner', { name: field.text().orDefault('') }) {}

/**
 * No field is required, so a reply with a single key is valid apart from what that key holds. A
 * collection marked tested() reads a value of the wrong outer type as empty, while its unmarked
 * twin fails: the text '3' gives [] for ids, but the number 3 under castIds throws.
 */
class Probe extends wireModel('Probe', {
  int: field.int().orDefault(0),
  real: field.num().orDefault(0),
  text: field.text().orDefault(''),
  flag: field.bool().orDefault(false),
  inner: field.model(Inner).orDefault(new Inner()),
  testedStrict: field.list(Inner).tested(),
  castStrict: field.list(Inner),
  castLenient: field.objectsOnlyList(Inner),
  testedLenient: field.objectsOnlyList(Inner).tested(),
  textForms: field.textFormList().tested(),
  stringsOnly: field.textsOnlyList(),
  ids: field.idList().tested(),
  castIds: field.idList(),
  counts: field.intMap().tested(),
  castCounts: field.intMap(),
  trueDefault: field.trueUnlessFalse(),
  falseDefault: field.trueOnlyWhenTrue(),
  unkept: field.int().optional().notKept(),
}) {}

const read = (json: Record<string, unknown>) => readModel(Probe, json);
/**
 * The third slot is the expected value in the first table and a spoken reason in the table of
 * failures, where the test does not use it.
 */
type Row = [key: string, raw: unknown, expected: unknown];

describe('the teacher reader kit', () => {
  // The ids row shows both lenient steps: '4', null and true are skipped, and 6.7 is truncated to
  // 6. For the two flags only a real boolean counts, so the text 'false' and 0 both leave
  // trueDefault at true.
  it.each<Row>([
    ['int', 12.9, 12],
    ['int', -2.5, -2],
    ['int', null, 0],
    ['real', 12.9, 12.9],
    ['text', null, ''],
    ['flag', true, true],
    ['inner', null, new Inner()],
    ['testedStrict', '不是列表', []],
    ['testedStrict', { name: 'x' }, []],
    ['testedStrict', [{ name: 'a' }], [new Inner({ name: 'a' })]],
    ['castStrict', null, []],
    ['castLenient', [1, { name: 'b' }, null, 'x'], [new Inner({ name: 'b' })]],
    ['testedLenient', 7, []],
    ['textForms', [1, 'a', null, true, 2.5], ['1', 'a', 'null', 'true', '2.5']],
    ['textForms', 'a', []],
    ['stringsOnly', ['a', 1, null, ' b '], ['a', ' b ']],
    ['ids', [3, '4', 5.0, 6.7, null, true], [3, 5, 6]],
    ['ids', '3', []],
    ['counts', { intervene: 2, watch: null, praise: 1.9 }, new Map([['intervene', 2], ['watch', 0], ['praise', 1]])],
    ['counts', [1, 2], new Map()],
    ['trueDefault', null, true],
    ['trueDefault', 'false', true],
    ['trueDefault', 0, true],
    ['trueDefault', false, false],
    ['falseDefault', 'true', false],
    ['falseDefault', 1, false],
    ['falseDefault', true, true],
  ])('%s from %j reads as %j', (key, raw, expected) => {
    expect((read({ [key]: raw }) as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  it('gives every field its default for an empty reply', () => {
    const probe = read({});
    expect(probe).toMatchObject({ int: 0, real: 0, text: '', flag: false, trueDefault: true, falseDefault: false, ids: [], counts: new Map() });
    // The key is still checked on reading, as the '5' case below shows, but it has no place in the
    // written form.
    expect(Object.keys(probe.toJson())).not.toContain('unkept');
  });

  // tested() forgives only the outer type. Once the list or map itself has the right shape, a bad
  // element or a count such as '2' still fails the reply.
  it.each<Row>([
    ['int', '12', 'numeric text is never a number'],
    ['int', true, 'a boolean'],
    ['real', '12.9', 'numeric text'],
    ['text', 12, 'a number where a text is expected'],
    ['flag', 'true', 'a text where a flag is expected'],
    ['inner', 'x', 'a text where a record is expected'],
    ['inner', [], 'an array where a record is expected'],
    ['testedStrict', [{ name: 'a' }, 1], 'a strict record list with a number'],
    ['castStrict', 'x', 'a cast list that is a text'],
    ['castLenient', {}, 'a cast list that is an object'],
    ['stringsOnly', 'a', 'a cast text list that is a text'],
    ['castIds', 3, 'cast ids that are a number'],
    ['counts', { intervene: '2' }, 'a count given as text'],
    ['castCounts', [], 'a cast map that is an array'],
    ['unkept', '5', 'an unkept key of the wrong type'],
    ['testedLenient', [{ name: 3 }], 'a bad field inside a kept object'],
  ])('%s given %j fails the whole reply (%s)', (key, raw) => {
    expect(() => read({ [key]: raw })).toThrow(WireTypeError);
  });

  it('refuses to test a field that is not a defaulted collection', () => {
    // The error comes from the tested() call itself, so a wrong table fails while it is being
    // declared and not at the first reply.
    expect(() => field.int().orDefault(0).tested()).toThrow();
  });
});
