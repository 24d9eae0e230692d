/*
 * Exercises the player from a route path to the visit record it posts on closing, with scripts
 * served by mock handlers. Each test renders the page from a path parsed as the route would be,
 * waits for the lesson or its failure, and then acts on the controls or unmounts. Unmounting is
 * what triggers the record, so tests about it close the page first and read the request log
 * afterwards. The lesson controller lives in the store and not in the page, which lets some tests
 * fill or inspect it from outside. The last group checks the argument parsing alone.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { signedInStoreAs } from '../../test/signInStore';
import { deferred } from '../../test/deferred';
import { fakeNavigation, renderPage, signedInStore } from '../question/renderPage.test-helper';
import { lessonControllerProvider } from './LessonController';
import { LessonScript } from './visualModels';
import { VisualPlayerScreen } from './VisualPlayerScreen';
import { readVisualPlayerArgs } from './visualPlayerArgs';

/** Two phases; the first declares k (0..1 by 0.3) and draws A from it, then B. */
const lesson = {
  scriptId: 's9',
  phases: [
    {
      name: 'guide',
      steps: [
        {
          narration: '先看点 A',
          actions: [
            { type: 'set_variable', params: { name: 'k', value: 0.5, min: 0, max: 1, step: 0.3 } },
            { type: 'draw_point', params: { id: 'A', x: 'k*2', y: 1 } },
          ],
        },
        { narration: '再看点 B', actions: [{ type: 'draw_point', params: { id: 'B', x: -1, y: '3/4' } }] },
      ],
    },
    { name: 'practice', steps: [{ narration: '', actions: [] }] },
  ],
};

/**
 * Answers with a script for the ids listed and accepts any visit record. Calling it again in a
 * test overrides the earlier scripts.
 */
function serveScripts(scripts: Record<string, unknown>) {
  server.use(
    http.get(apiUrl('/visual/scripts/:id'), ({ params }) => {
      const id = String(params.id);
      // An unlisted id still gets a successful reply, only without a `script`; the page has to
      // treat that as a failure by itself.
      return HttpResponse.json(id in scripts ? { scriptId: id, script: scripts[id] } : { scriptId: id });
    }),
    http.post(apiUrl('/visual/records'), () => HttpResponse.json({ recordId: 77 })),
  );
}

/**
 * The last segment is cut off while the path is still encoded and decoded only then, so "a%2Fb"
 * stays one segment and becomes "a/b". The host serves only to make the path parseable.
 */
const args = (path: string) => {
  const url = new URL(path, 'http://x');
  return readVisualPlayerArgs(decodeURIComponent(url.pathname.split('/').pop()!), url.searchParams);
};

async function openPlayer(path: string, store = signedInStore()) {
  return renderPage(
    <StrictMode>
      <VisualPlayerScreen {...args(path)} />
    </StrictMode>,
    fakeNavigation(),
    store,
  );
}

/**
 * Yields one timer turn so that work queued by the unmount can run and send its request, then
 * waits for the log to settle. Without that turn an expected record could be missed, and a count
 * of zero would prove nothing.
 */
async function records() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  await requestLog.settle();
  return requestLog.find('POST', '/visual/records');
}

// A page still open at the end closes here, and its record goes out while this test's handlers
// still answer, not into the next test's log.
afterEach(async () => {
  // Unmounting has to come before the wait, since closing the page is what sends the record.
  cleanup();
  await records();
});

describe('VisualPlayerScreen', () => {
  it('shows the step, its key points, a slider per variable and the controls, and records the visit at closing', async () => {
    serveScripts({ s9: lesson });
    // `cardId=abc` is deliberately not a number; the record checked at the end must leave it out.
    const page = await openPlayer('/study/visual/s9?planId=12&cardId=abc&kpId=k1');
    await screen.findByText('先看点 A');
    expect(screen.getByText('第 1/2 阶段 · 第 1/2 步')).toBeInTheDocument();
    // A's x is the expression k*2, and k starts at 0.5, so it is drawn at 1.
    expect(screen.getByText('AP: (1.00, 1.00)')).toBeInTheDocument();
    // B is drawn by the second step only, so the first step has no position for it.
    expect(screen.getByText('BP: —')).toBeInTheDocument();
    expect(screen.getByText('变式参数')).toBeInTheDocument();
    // 0..1 by 0.3: three divisions of a third each.
    const k = screen.getByRole('slider', { name: 'k' });
    expect(Number(k.getAttribute('step'))).toBeCloseTo(1 / 3, 12);
    // The starting value is kept as declared although it is not on the slider's grid of 0, 1/3,
    // 2/3 and 1.
    expect(k).toHaveValue('0.5');
    // The known phase name "guide" is translated, while "practice" is shown as written.
    expect(screen.getByRole('radiogroup', { name: '阶段' })).toHaveTextContent('引导practice');
    expect(within(screen.getByRole('radiogroup', { name: '阶段' })).getByRole('radio', { name: '引导' })).toHaveAttribute('aria-checked', 'true');

    // The slider moves the point drawn from k.
    fireEvent.change(k, { target: { value: String(2 / 3) } });
    // With k at 2/3, x is 4/3, shown as 1.33; y is a constant and does not move.
    expect(screen.getByText('AP: (1.33, 1.00)')).toBeInTheDocument();
    // Narrowed to the paragraph beside the slider, because the slider's own value label uses the
    // same format.
    expect(screen.getByText('0.67', { selector: 'p' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(screen.getByText('再看点 B')).toBeInTheDocument();
    // The y given as the text "3/4" is evaluated like any other expression, giving 0.75.
    expect(screen.getByText('BP: (-1.00, 0.75)')).toBeInTheDocument();

    page.unmount();
    const sent = await records();
    // One record for one visit, even though StrictMode mounts the page's effects twice.
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]!.bodyText) as Record<string, unknown>;
    // Pins both the order and the selection of keys: the card and session ids are null here and
    // are left out rather than sent as null.
    expect(Object.keys(body)).toEqual(['scriptId', 'sourceModule', 'sourceRef', 'phaseReached', 'stepReached', 'interactionMs', 'planId', 'kpId']);
    // Phase and step go out as zero-based strings, so the second step of the first phase is "0"
    // and "1". The source reference is the student's id.
    expect(body).toMatchObject({ scriptId: 's9', sourceModule: 'visual', sourceRef: '1001', phaseReached: '0', stepReached: '1', planId: 12, kpId: 'k1' });
    // Only the type is checked, as the duration depends on how fast the test runs.
    expect(Number.isInteger(body.interactionMs)).toBe(true);
  });

  it('shows no slider card for a lesson without variables, and "—" for both points of an empty drawing', async () => {
    // The step has no `actions` key at all, which must read as an empty drawing and not fail the
    // load.
    serveScripts({ plain: { phases: [{ name: 'summary', steps: [{ narration: '总结一下' }] }] } });
    await openPlayer('/study/visual/plain');
    await screen.findByText('总结一下');
    expect(screen.queryByText('变式参数')).toBeNull();
    expect(screen.getByText('AP: —')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '总结' })).toBeInTheDocument();
  });

  it('says what failed for a missing script, and "重试" loads it again', async () => {
    serveScripts({});
    await openPlayer('/study/visual/s9');
    expect(await screen.findByText('加载失败：Bad state: empty script: s9')).toBeInTheDocument();
    // Replaces the handlers before the retry, so the same page and id now find a script.
    serveScripts({ s9: lesson });
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('先看点 A')).toBeInTheDocument();
    expect(screen.queryByText(/加载失败/)).toBeNull();
  });

  it('sends no record when its own load failed, though the controller still holds an earlier lesson', async () => {
    serveScripts({});
    const store = signedInStore();
    // Puts a lesson into the shared controller before the page opens, as an earlier visit would
    // have left it, and moves it on one step.
    lessonControllerProvider.of(store).load(LessonScript.fromJson(lesson));
    lessonControllerProvider.of(store).next();
    const page = await openPlayer('/study/visual/gone', store);
    await screen.findByText('加载失败：Bad state: empty script: gone');
    page.unmount();
    // The page never loaded a script itself, so the lesson in the controller is not counted as its
    // visit.
    expect(await records()).toHaveLength(0);
  });

  it('drops a load that ends after the page closed, and sends no record for it', async () => {
    // Keeps the script request open until after the page has been unmounted.
    const reply = deferred<void>();
    server.use(
      http.get(apiUrl('/visual/scripts/:id'), async () => {
        await reply.promise;
        return HttpResponse.json({ script: lesson });
      }),
    );
    const store = signedInStore();
    const page = await openPlayer('/study/visual/s9', store);
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    page.unmount();
    reply.resolve();
    // Leaves time for the late reply to be received and parsed; checked at once, the controller
    // would be empty in any case.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // The load stops at its still-shown check, before the script reaches the controller, which
    // other pages share through the store.
    expect(lessonControllerProvider.of(store).state.script).toBeNull();
    expect(await records()).toHaveLength(0);
  });

  it('sends no record for a guardian with no child chosen', async () => {
    serveScripts({ s9: lesson });
    // The lesson plays without a student id; only the record is withheld, as there is no student
    // to attribute it to.
    const page = await openPlayer('/study/visual/s9', signedInStoreAs(2001, 'parent'));
    await screen.findByText('先看点 A');
    page.unmount();
    expect(await records()).toHaveLength(0);
  });

  it('leaves for the library, replacing the stack, from its app bar', async () => {
    serveScripts({ s9: lesson });
    const page = await openPlayer('/study/visual/s9');
    await userEvent.click(screen.getByRole('button', { name: '返回生成/历史' }));
    // Expects `go`, which replaces the stack, and not `push`, which would leave the player
    // underneath.
    expect(page.navigation.go).toHaveBeenCalledWith('/study/visual-library');
  });
});

describe('readVisualPlayerArgs', () => {
  it('reads whole numbers only and defaults the source module', () => {
    // "abc" is not a whole number, so `cardId` becomes null, whereas `kpId` is kept as text.
    expect(args('/study/visual/s9?planId=12&cardId=abc&kpId=k1')).toEqual({
      scriptId: 's9',
      planId: 12,
      cardId: null,
      sessionId: null,
      kpId: 'k1',
      sourceModule: 'visual',
    });
    // Both "1.5" and an empty value give null: neither is rounded or read as zero.
    expect(args('/study/visual/a%2Fb?sessionId=1.5&sourceModule=companion&planId=')).toMatchObject({
      scriptId: 'a/b',
      planId: null,
      sessionId: null,
      kpId: null,
      sourceModule: 'companion',
    });
    // A route without an id gives an empty script id instead of throwing.
    expect(readVisualPlayerArgs(undefined, new URLSearchParams()).scriptId).toBe('');
  });
});
