import type { AppInfoSource } from '../appInfo';

/** An installed app with the given build number (a text, as the platform reports it). */
export function fakeAppInfo(buildNumber: string, version = '1.0.0'): AppInfoSource {
  return { read: async () => ({ version, buildNumber }) };
}
