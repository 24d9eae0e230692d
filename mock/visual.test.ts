/*
 * Checks the demo visual lessons in two ways: as data that the app's own scene builder must be
 * able to draw, and as a backend that serves, generates and records lessons. A script is fetched
 * through VisualRepository, its actions up to a step are gathered by cumulativeActions, and
 * buildVisualScene turns them into primitives for given slider values and a time t. The later
 * tests cover generated ids, visit records, access by role and the failure switches.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { issueDemoTokens } from './handlers/auth';
import { mockFlags } from './mockFlags';
import { DEMO_VISUAL_LESSONS, THREE_CURVE_STEP, lessonForProblem } from './visualLessons';
import { ApiClient } from '../src/core/infra/ApiClient';
import { buildVisualScene } from '../src/features/visual/buildVisualScene';
import { cumulativeActions } from '../src/features/visual/cumulativeActions';
import { VariableSpec } from '../src/features/visual/paramSpecs';
import { ProblemInput, VisualRecordReq, type LessonScript } from '../src/features/visual/visualModels';
import { VisualRepository } from '../src/features/visual/VisualRepository';
import type { ScenePrimitive } from '../src/features/visual/VisualScene';

const XIAOYU = 1001;
const XIAOSHU = 1003;

function repositoryAs(id: number, role: 'student' | 'parent' = 'student'): VisualRepository {
  const api = new ApiClient();
  api.setToken(issueDemoTokens(id, role).token);
  return new VisualRepository(api);
}

/** The lesson's slider variables at their start values, the first declaration of a name counting. */
function startValues(script: LessonScript): Map<string, number> {
  const values = new Map<string, number>();
  for (const phase of script.phases)
    for (const step of phase.steps)
      for (const action of step.actions) {
        // Other action types declare no slider. The has() check below makes the first declaration
        // win: k set to 1 and later to 3 stays 1.
        if (action.type !== 'set_variable') continue;
        const variable = VariableSpec.fromParams(action.params);
        if (variable.name !== '' && !values.has(variable.name)) values.set(variable.name, variable.value);
      }
  return values;
}

/** Every number a primitive carries, nested ones included. */
function numbersOf(value: unknown): number[] {
  if (typeof value === 'number') return [value];
  // typeof null is also 'object', so null is ruled out first. Object.values takes arrays as well
  // as objects: { x: 1, pts: [2, 'a'] } gives [1, 2]. The value must not contain itself, or the
  // recursion would not end.
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(numbersOf);
  return [];
}

/**
 * flatMap filters and unpacks in one pass: a primitive that is not a plotter adds an empty list, a
 * plotter adds each of its functions.
 */
const curves = (primitives: readonly ScenePrimitive[]) =>
  primitives.flatMap((p) => (p.type === 'functionPlotter' ? p.functions : []));

describe('demo visual lessons', () => {
  beforeEach(() => {
    mockFlags['visual.delayMs'] = 0;
  });

  // One test runs for each lesson in the demo table, so a lesson added there is covered without a
  // change here.
  it.each(Object.keys(DEMO_VISUAL_LESSONS))('%s reads and draws every step with finite numbers', async (scriptId) => {
    const script = await repositoryAs(XIAOYU).getScript(scriptId);
    const variables = startValues(script);
    expect(script.phases.length).toBeGreaterThanOrEqual(3);
    script.phases.forEach((phase, p) =>
      phase.steps.forEach((step, s) => {
        expect(step.narration).not.toBe('');
        const actions = cumulativeActions(script, p, s);
        // The start, middle and end of the range are tried, since a position computed from t may
        // be fine at one of them and not at another.
        for (const t of [0, 0.5, 1]) {
          const scene = buildVisualScene(actions, variables, t);
          expect(scene.primitives.length).toBeGreaterThan(0);
          // NaN and Infinity are numbers to typeof, so numbersOf collects them and they fail here.
          for (const n of numbersOf(scene.primitives)) expect(Number.isFinite(n)).toBe(true);
        }
      }),
    );
  });

  it('teaches y = kx + b with sliders k and b, and draws three curves in one step', async () => {
    const script = await repositoryAs(XIAOYU).getScript(THREE_CURVE_STEP.scriptId);
    // Spreading the map into pairs checks the order of the sliders as well as their start values.
    expect([...startValues(script)]).toEqual([['k', 1], ['b', 1]]);
    // The step's position comes from the lesson data, so moving the step there does not break this
    // test.
    const { phaseIndex, stepIndex } = THREE_CURVE_STEP;
    const scene = buildVisualScene(cumulativeActions(script, phaseIndex, stepIndex), new Map([['k', 2], ['b', -1]]), 1);
    expect(curves(scene.primitives).map((c) => c.expression)).toEqual(['k*x+b', 'k*x', '-x+2']);
    // With k = 2 and b = -1 the point at x = 4 lies at 2 * 4 - 1 = 7, so P follows the slider
    // values passed in and not the start values of 1.
    expect(scene.primitives.find((p) => p.type === 'point')).toMatchObject({ id: 'P', x: 4, y: 7 });
    // The step before draws B at the intercept and A one unit on, following the sliders.
    const before = buildVisualScene(cumulativeActions(script, 1, 1), new Map([['k', 2], ['b', -1]]), 0);
    // B is at (0, b) = (0, -1), and A at x = 1 has y = 2 * 1 - 1 = 1.
    expect(before.primitives.filter((p) => p.type === 'point').map((p) => [p.id, p.x, p.y])).toEqual([['B', 0, -1], ['A', 1, 1]]);
  });

  it('proves the Pythagorean theorem in three lines with a table of triples', async () => {
    const script = await repositoryAs(XIAOYU).getScript('pythagoras');
    const last = script.phases.length - 1;
    // The variable map is empty, so this step has to be drawable without any slider value.
    const scene = buildVisualScene(cumulativeActions(script, last, 0), new Map(), 0);
    expect(scene.primitives.filter((p) => p.type === 'proofStep').map((p) => p.index)).toEqual([1, 2, 3]);
    expect(scene.primitives.find((p) => p.type === 'table')).toMatchObject({ headers: ['a', 'b', 'c', 'a² + b² = c²'] });
    expect(scene.primitives.find((p) => p.type === 'point' && p.id === 'M')).toMatchObject({ x: 2, y: 1.5 });
  });

  it('draws circuits, atoms, bonds and reactions', async () => {
    const circuit = await repositoryAs(XIAOYU).getScript('circuit');
    const circuits = buildVisualScene(cumulativeActions(circuit, 1, 1), new Map(), 0).primitives;
    expect(circuits.filter((p) => p.type === 'circuit').map((p) => p.topology)).toEqual(['series', 'parallel']);
    const bond = await repositoryAs(XIAOYU).getScript('chemical-bond');
    const chemistry = buildVisualScene(cumulativeActions(bond, 1, 1), new Map(), 0).primitives;
    expect(chemistry.filter((p) => p.type === 'bond').map((p) => p.kind)).toEqual(['ionic', 'single', 'double', 'triple', 'single', 'single']);
    // Symbol and charge are joined into one string, so 'Na1' is sodium with charge 1 and 'Cl-1' is
    // chlorine with charge -1. Only the first two atoms are compared.
    expect(chemistry.filter((p) => p.type === 'atom').map((p) => `${p.symbol}${p.charge}`).slice(0, 2)).toEqual(['Na1', 'Cl-1']);
    expect(chemistry.filter((p) => p.type === 'reaction')).toHaveLength(2);
  });

  it('answers an unknown id without a script, so the lesson fails as empty', async () => {
    const failure = await repositoryAs(XIAOYU).getScript('no-such-lesson').catch((e: unknown) => e);
    // The full string form is compared, so the message has to name the id that was asked for.
    expect(String(failure)).toBe('Bad state: empty script: no-such-lesson');
  });

  it('generates a lesson by the words of the problem and serves it under the new id', async () => {
    const repository = repositoryAs(XIAOYU);
    const first = await repository.generateScript(new ProblemInput({ subject: '数学', grade: 'G8', stem: '直角三角形两直角边为 6 和 8，求斜边' }));
    expect(first.scriptId).toBe('gen-1');
    // Reading the script back under the new id proves the generated lesson is stored. The right
    // triangle in the narration shows that the problem's words chose it.
    expect((await repository.getScript('gen-1')).phases[0]!.steps[0]!.narration).toContain('Rt△ABC');
    const second = await repository.generateScript(new ProblemInput({ subject: '物理', grade: 'G9', stem: '两个电阻串联，求总电流' }));
    expect(second.scriptId).toBe('gen-2');
    // These two call the matching function directly, so no further lesson is generated and no id
    // is used up.
    expect([lessonForProblem('画出 y = 2x - 3 的图像'), lessonForProblem('氢气和氧气反应')]).toEqual(['linear-function', 'chemical-bond']);
    // A stem made only of spaces is refused like a missing one.
    await expect(repository.generateScript(new ProblemInput({ subject: '数学', grade: 'G7', stem: '  ' }))).rejects.toMatchObject({ statusCode: 400 });
  });

  it('stores visits per student and lists them newest first, each student only their own', async () => {
    const repository = repositoryAs(XIAOYU);
    // Fields shared by both visits. The positions reached are strings, while the time spent is a
    // number.
    const visit = { sourceModule: 'visual', sourceRef: String(XIAOYU), phaseReached: '2', stepReached: '0', interactionMs: 4200 };
    await repository.reportRecord(new VisualRecordReq({ ...visit, scriptId: 'circuit', planId: 12, kpId: 'k1' }));
    await repository.reportRecord(new VisualRecordReq({ ...visit, scriptId: 'chemical-bond' }));
    const records = await repository.listStudentRecords(XIAOYU);
    // The two visits come back in reverse order of reporting, ahead of two records the student
    // already had.
    expect(records.map((r) => r.scriptId)).toEqual(['chemical-bond', 'circuit', 'linear-function', 'pythagoras']);
    expect(records[0]).toMatchObject({ phaseReached: '2', stepReached: '0' });
    // The time has whole seconds and a fixed +08:00 offset, so the output of toISOString, which
    // has milliseconds and ends in Z, would not match.
    expect(records[0]!.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
    expect(await repositoryAs(XIAOSHU).listStudentRecords(XIAOSHU)).toEqual([]);
    await expect(repositoryAs(XIAOSHU).listStudentRecords(XIAOYU)).rejects.toMatchObject({ statusCode: 403 });
    // The parent sees the same four records, while the other student above is refused.
    expect(await repositoryAs(2001, 'parent').listStudentRecords(XIAOYU)).toHaveLength(4);
  });

  it.each<[string, (r: VisualRepository) => Promise<unknown>]>([
    ['script', (r) => r.getScript('circuit')],
    ['generate', (r) => r.generateScript(new ProblemInput({ subject: '数学', grade: 'G7', stem: 'x+1=2' }))],
    ['records', (r) => r.listStudentRecords(XIAOYU)],
    [
      'report',
      (r) =>
        r.reportRecord(
          new VisualRecordReq({ scriptId: 'circuit', sourceModule: 'visual', sourceRef: '1001', phaseReached: '0', stepReached: '0', interactionMs: 1 }),
        ),
    ],
  ])('fails "%s" on the switch visual.fail', async (part, call) => {
    // The switch holds a list of part names, and each row sets only its own, so a part that
    // ignored the switch would answer normally and fail its row.
    mockFlags['visual.fail'] = [part];
    await expect(call(repositoryAs(XIAOYU))).rejects.toMatchObject({ statusCode: 500, code: 'INTERNAL' });
  });

  it('answers a generation without an id on the switch visual.generate = noScriptId', async () => {
    mockFlags['visual.generate'] = 'noScriptId';
    const reply = await repositoryAs(XIAOYU).generateScript(new ProblemInput({ subject: '数学', grade: 'G7', stem: 'x+1=2' }));
    // The call resolves instead of rejecting, so a caller has to check the id before opening the
    // lesson.
    expect(reply.scriptId).toBe('');
  });
});
