/**
 * Switches that let a test (or a curious developer) steer the demo backend: slow replies,
 * failures, alternative scenarios. Each feature's handlers read the flags they know.
 * In the browser the flags start from localStorage "lumio_mock_flags" (a JSON object), so a
 * browser test can set them before the page loads; `window.__lumioMock.flags` changes them live.
 */
export type MockFlags = Record<string, unknown>;

export const mockFlags: MockFlags = {};

export function loadMockFlagsFromStorage(): void {
  try {
    const raw = globalThis.localStorage?.getItem('lumio_mock_flags');
    if (raw) Object.assign(mockFlags, JSON.parse(raw) as MockFlags);
  } catch {
    // Bad flags are ignored: the demo runs with its defaults.
  }
}

export function resetMockFlags(): void {
  for (const key of Object.keys(mockFlags)) delete mockFlags[key];
}

export function flag<T>(name: string, fallback: T): T {
  return name in mockFlags ? (mockFlags[name] as T) : fallback;
}

/** Whether the switch `name`, set to one part or a list of parts, names `part`. */
export function flagNames(name: string, part: string): boolean {
  const setting = flag<string | string[]>(name, []);
  return Array.isArray(setting) ? setting.includes(part) : setting === part;
}
