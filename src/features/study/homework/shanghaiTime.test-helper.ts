import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the calling test file in UTC+8, where the pupils this is for live: the history shows
 * local times. Call at the top level of the file; the machine's own zone comes back after it.
 */
export function inShanghaiTime(): void {
  let savedTz: string | undefined;
  beforeAll(() => {
    savedTz = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });
}
