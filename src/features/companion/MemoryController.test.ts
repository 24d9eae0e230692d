/*
 * Drives the controller without rendering a page, against a repository made of two plain
 * functions. Each test fixes what recallMemories and governanceScan answer, starts loads through
 * the controller's public methods and reads controller.state afterwards. Where the order of
 * replies matters, deferred promises let the test settle them by hand.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/ApiException';
import { deferred } from '../../test/deferred';
import { MemoryController } from './MemoryController';
import { GovernanceResp, Memory } from './memoryModels';

const memory = (id: number, zone = 'academic') => Memory.fromJson({ memoryId: id, studentId: 1001, zone });
const scan = (status: string) => GovernanceResp.fromJson({ studentId: 1001, status });

/**
 * Attaches the controller but starts no load, so a test can look at the opening state first. A
 * reply is stored only while the controller counts as shown, which is why attach comes before any
 * load.
 */
function setup(repository: { recallMemories: (id: number, zone?: string | null) => Promise<readonly Memory[]>; governanceScan: (id: number) => Promise<GovernanceResp> }) {
  const controller = new MemoryController({ repository: () => repository, studentId: () => 1001 });
  controller.attach();
  return controller;
}

describe('MemoryController', () => {
  it('loads the scan and the recall together, then shows both', async () => {
    const zones: Array<string | null | undefined> = [];
    const controller = setup({
      // The comma expression records the zone argument, then yields the list as the reply.
      recallMemories: async (_id, zone) => (zones.push(zone), [memory(1)]),
      governanceScan: async () => scan('clean'),
    });
    // Before the first recall has even started, the page shows its progress, not "no memories".
    expect(controller.state.loading).toBe(true);
    const loading = controller.loadAll();
    // recall sets loading before its first await, so this already holds while both replies are
    // pending.
    expect(controller.state.loading).toBe(true);
    await loading;
    expect(zones).toEqual([null]);
    expect(controller.state).toMatchObject({ loading: false, errorText: null, scan: { status: 'clean' } });
    expect(controller.state.memories.map((m) => m.memoryId)).toEqual([1]);
  });

  it('a zone is trimmed; "全部" (empty) sends none', async () => {
    const zones: Array<string | null | undefined> = [];
    const controller = setup({ recallMemories: async (_id, zone) => (zones.push(zone), []), governanceScan: async () => scan('clean') });
    // The padded text goes into the state as given; recall trims it when it builds the request.
    // The last plain recall reuses the stored "", so the calls send "emotional", null, null.
    await controller.chooseZone(' emotional ');
    await controller.chooseZone('');
    await controller.recall();
    expect(zones).toEqual(['emotional', null, null]);
  });

  // The refresh button after a failed scan must not blank the card the student already saw.
  it('a failed scan is silent and keeps the earlier one', async () => {
    let fail = false;
    const controller = setup({
      recallMemories: async () => [],
      governanceScan: async () => {
        if (fail) throw new ApiException('INTERNAL', '治理扫描暂时不可用', 500);
        return scan('red');
      },
    });
    await controller.loadAll();
    fail = true;
    await controller.loadAll();
    expect(controller.state.scan?.status).toBe('red');
    // The second loadAll's recall succeeded, and the scan's catch never writes errorText.
    expect(controller.state.errorText).toBeNull();
  });

  it('a failed recall holds the error text until a recall succeeds', async () => {
    let fail = true;
    const controller = setup({
      recallMemories: async () => {
        if (fail) throw new ApiException('INTERNAL', '记忆服务暂时不可用', 500);
        return [memory(2)];
      },
      governanceScan: async () => scan('clean'),
    });
    await controller.recall();
    // The text is String(error), so it carries the code, the status and the message.
    expect(controller.state.errorText).toBe('ApiException(INTERNAL, 500): 记忆服务暂时不可用');
    fail = false;
    await controller.recall();
    expect(controller.state.errorText).toBeNull();
    expect(controller.state.memories).toHaveLength(1);
  });

  // Choosing a second zone while the first recall still runs: the list must be the second zone's.
  it('drops a recall that a later one overtook', async () => {
    const first = deferred<readonly Memory[]>();
    const second = deferred<readonly Memory[]>();
    // Replies are handed out in call order: "academic" gets first, "emotional" gets second.
    const replies = [first, second];
    const controller = setup({ recallMemories: () => replies.shift()!.promise, governanceScan: async () => scan('clean') });
    const a = controller.chooseZone('academic');
    const b = controller.chooseZone('emotional');
    // The later recall answers first. It holds serial 2, the current one, so its list is stored;
    // the earlier recall then returns with serial 1 and is ignored.
    second.resolve([memory(9, 'emotional')]);
    await b;
    first.resolve([memory(1, 'academic')]);
    await a;
    expect(controller.state.memories.map((m) => m.zone)).toEqual(['emotional']);
    expect(controller.state.loading).toBe(false);
  });

  it('changes nothing once the page has closed', async () => {
    const reply = deferred<readonly Memory[]>();
    const controller = setup({ recallMemories: () => reply.promise, governanceScan: async () => scan('red') });
    const loading = controller.loadAll();
    // Both loads are still waiting here, so each finds the page closed when its reply comes.
    controller.detach();
    reply.resolve([memory(1)]);
    await loading;
    expect(controller.state.memories).toEqual([]);
    expect(controller.state.scan).toBeNull();
  });
});
