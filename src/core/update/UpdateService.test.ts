/*
 * Runs the real update service and API client against mocked HTTP handlers, with a fake platform
 * for the installed build number and the file opener. The first group feeds replies to the update
 * check and looks at which releases are offered and which replies make it fail. The second group
 * downloads packages and compares the requests that reached the handlers, their bearer and the
 * stored path, then hands a package to the opener. Tests that depend on the build number or the
 * opener must install the fake platform before calling the service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createStore } from 'jotai';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { requestLog } from '../../../mock/requestLog';
import { ApiClient } from '../infra/ApiClient';
import { ApiException } from '../errors/ApiException';
import { installPlatform } from '../../platform/platform';
import { tempFiles } from '../../platform/tempFiles';
import { fakeAppInfo } from '../../platform/fakes/fakeAppInfo';
import { FakeFileOpener } from '../../platform/fakes/FakeFileOpener';
import { parseReleaseInfo, type ReleaseInfo } from './ReleaseInfo';
import { APK_MIME_TYPE, parseBuildNumber, UnsafePackageError, UpdateService } from './UpdateService';
import { updateServiceProvider } from './updateServiceProvider';

let restorePlatform: () => void = () => undefined;
/**
 * Undoes the previous installation first, so a second call within a test replaces the fakes
 * instead of stacking on them. The default opener is created anew for each call, and it is
 * returned so that a test can read what was opened.
 */
function installBuild(buildNumber: string, opener = new FakeFileOpener()) {
  restorePlatform();
  restorePlatform = installPlatform({ appInfo: fakeAppInfo(buildNumber), fileOpener: opener });
  return opener;
}
afterEach(() => {
  restorePlatform();
  // Back to a no-op, so that a test which installs nothing does not run an old undo a second time.
  restorePlatform = () => undefined;
});

function replyWith(body: Record<string, unknown>) {
  // A handler added with server.use is tried before the existing ones, so this reply wins over the
  // mock backend's own.
  server.use(http.get(apiUrl('/app/check-update'), () => HttpResponse.json(body)));
}

/**
 * The empty url selects the backend's download path; overrides come last and win.
 */
const release = (over: Partial<ReleaseInfo> = {}): ReleaseInfo => ({
  available: true,
  version: '1.1.0',
  versionCode: 120,
  file: 'app-release.apk',
  notes: '',
  force: false,
  url: '',
  ...over,
});

describe('UpdateService.checkUpdateStrict', () => {
  // Each row holds a title, the reply, the installed build as text and whether a release is
  // offered. For "dev" the build counts as 0, and 0 < 1 gives an offer. For 120.9 the code is cut
  // to 120, and 120 < 120 is false; without the cut, build 120 would be offered its own release.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['a newer version code than the installed build', { available: true, versionCode: 120 }, '119', true],
    ['the same build as installed', { available: true, versionCode: 120 }, '120', false],
    ['an older release', { available: true, versionCode: 100 }, '120', false],
    ['no version code (0)', { available: true }, '1', false],
    ['a version code of 0 or below', { available: true, versionCode: -3 }, '0', false],
    ['not available', { available: false, versionCode: 120 }, '1', false],
    ['an empty reply', {}, '1', false],
    ['a build number that is not a number counts as 0', { available: true, versionCode: 1 }, 'dev', true],
    ['a fractional version code is truncated', { available: true, versionCode: 120.9 }, '120', false],
  ])('%s', async (_name, reply, build, offered) => {
    installBuild(build);
    replyWith(reply);
    const result = await new UpdateService(new ApiClient()).checkUpdateStrict();
    expect(result !== null).toBe(offered);
  });

  it('reads every field, with defaults for absent and null keys', async () => {
    installBuild('1');
    // Version code 7 is above build 1, so the release gets through and its fields can be compared.
    // The null url must come back as an empty string.
    replyWith({ available: true, version: '2.0.1', versionCode: 7, file: 'a.apk', notes: '修复', force: true, url: null });
    expect(await new UpdateService(new ApiClient()).checkUpdateStrict()).toEqual({
      available: true,
      version: '2.0.1',
      versionCode: 7,
      file: 'a.apk',
      notes: '修复',
      force: true,
      url: '',
    });
  });

  // A malformed reply must fail the check (so it is retried), not be read as "no update".
  it.each([
    [{ available: 'true', versionCode: 120 }],
    [{ available: true, versionCode: '120' }],
    [{ available: true, versionCode: 120, force: 1 }],
    [{ available: true, versionCode: 120, notes: ['a'] }],
  ])('fails on a wrong type: %j', async (reply) => {
    // Build 1 is below 120, so a version comparison could not be what stops these releases. The
    // TypeError comes from reading the reply, before the build number is looked at.
    installBuild('1');
    replyWith(reply);
    await expect(new UpdateService(new ApiClient()).checkUpdateStrict()).rejects.toThrow(TypeError);
  });

  it('passes request failures to the caller', async () => {
    installBuild('1');
    mockFlags['app.update'] = 'error';
    await expect(new UpdateService(new ApiClient()).checkUpdateStrict()).rejects.toBeInstanceOf(ApiException);
  });

  it('the demo backend offers nothing unless asked to', async () => {
    installBuild('1');
    const service = new UpdateService(new ApiClient());
    expect(await service.checkUpdateStrict()).toBeNull();
    // The same service is asked again after the flag changes, so this also shows that an earlier
    // "nothing" is not remembered by the service.
    mockFlags['app.update'] = 'forced';
    expect(await service.checkUpdateStrict()).toMatchObject({ force: true, file: 'lumio-1.1.0.apk' });
  });

  it('parses build numbers as decimal integers only', () => {
    // Number.parseInt alone would read "12abc" as 12 and "1.0" as 1. The whole text has to match
    // first, so both count as 0.
    expect([' 120 ', '+7', '1.0', '', '12abc', '0x10'].map(parseBuildNumber)).toEqual([120, 7, 0, 0, 0, 0]);
  });

  it('parseReleaseInfo defaults every field', () => {
    expect(parseReleaseInfo({})).toEqual({ available: false, version: '', versionCode: 0, file: '', notes: '', force: false, url: '' });
  });
});

describe('UpdateService.downloadApk and installApk', () => {
  let downloads: Array<{ path: string; authorization: string | null }>;
  beforeEach(() => {
    downloads = [];
    server.use(
      http.get(apiUrl('/app/download/:file'), ({ request }) => {
        // Records the path only, still percent-encoded, whereas the handler for the other host
        // records the complete address. Expected values differ in form for that reason.
        downloads.push({ path: new URL(request.url).pathname, authorization: request.headers.get('authorization') });
        return new HttpResponse(new Uint8Array([0x50, 0x4b, 3, 4, 9]), { headers: { 'Content-Length': '5' } });
      }),
      http.get('https://cdn.example.com/pkg/:file', ({ request }) => {
        downloads.push({ path: request.url, authorization: request.headers.get('authorization') });
        return new HttpResponse(new Uint8Array([1, 2, 3]));
      }),
    );
  });

  // The token is set so that the tests can tell a request that carries the bearer from one that
  // does not.
  function loggedInService() {
    const api = new ApiClient();
    api.token = 'tok-1';
    return new UpdateService(api);
  }

  it('fetches "/app/download/" + file from the backend, with the bearer, into the temporary directory', async () => {
    const progress: Array<[number, number]> = [];
    const path = await loggedInService().downloadApk(release(), (r, t) => progress.push([r, t]));
    expect(path).toBe(`${tempFiles.directory}/app-release.apk`);
    expect(downloads).toEqual([{ path: '/api/app/download/app-release.apk', authorization: 'Bearer tok-1' }]);
    // Reads the file back through the temporary store, which proves that the reply's bytes were
    // written under the returned path.
    expect(new Uint8Array(await (await tempFiles.read(path)).arrayBuffer())).toEqual(new Uint8Array([0x50, 0x4b, 3, 4, 9]));
  });

  it('keeps only the plain file name of a file with directory parts', async () => {
    // The reduced name is used twice, for the stored path and for the request, so both are
    // checked.
    const path = await loggedInService().downloadApk(release({ file: '../x\\y/app.apk' }));
    expect(path).toBe(`${tempFiles.directory}/app.apk`);
    expect(downloads.map((d) => d.path)).toEqual(['/api/app/download/app.apk']);
  });

  // The reply's file name must not be able to add a query, a fragment or more path.
  it('sends the file name as one encoded path segment', async () => {
    await loggedInService().downloadApk(release({ file: 'a b?x=1#%2e.apk' }));
    // The percent sign is encoded as well: "%2e" travels as "%252e", so decoding once gives back
    // the literal file name and not a dot.
    expect(downloads.map((d) => d.path)).toEqual(['/api/app/download/a%20b%3Fx%3D1%23%252e.apk']);
  });

  // Each of these reduces to an empty name, "." or "..", none of which can name a file. The last
  // one shows that a backslash separates directories too. The error is thrown before the client is
  // called, so the request log stays empty.
  it.each(['', 'dir/', '.', 'x/..', '..\\'])('fails without a request for the unusable file %j', async (file) => {
    await expect(loggedInService().downloadApk(release({ file }))).rejects.toThrow(UnsafePackageError);
    await requestLog.settle();
    expect(requestLog.all()).toEqual([]);
  });

  it('downloads from an HTTPS url on another host without the bearer', async () => {
    // The address ends in a different name than the file field. The request follows the url, while
    // the stored name still comes from the file field.
    const path = await loggedInService().downloadApk(release({ url: 'https://cdn.example.com/pkg/app-1.1.apk' }));
    expect(downloads).toEqual([{ path: 'https://cdn.example.com/pkg/app-1.1.apk', authorization: null }]);
    expect(path).toBe(`${tempFiles.directory}/app-release.apk`);
  });

  // The last two have no scheme, so they fail to parse as absolute addresses; the others parse but
  // have a protocol other than https. Both ways end in the same error.
  it.each(['http://cdn.example.com/pkg/app.apk', 'javascript:alert(1)', 'file:///sdcard/app.apk', '/app/download/other.apk', '//cdn.example.com/a.apk'])(
    'refuses a url that is not HTTPS: %s',
    async (url) => {
      await expect(loggedInService().downloadApk(release({ url }))).rejects.toThrow('仅支持 HTTPS');
      await requestLog.settle();
      expect(requestLog.all()).toEqual([]);
    },
  );

  it('passes download failures through untranslated', async () => {
    server.use(http.get(apiUrl('/app/download/:file'), () => HttpResponse.json({}, { status: 503 })));
    // Turns the rejection into a value so that its type and its text can both be examined.
    const failure = await loggedInService().downloadApk(release()).catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(String(failure)).toContain('503');
  });

  it('asks the system to open the package as an Android package', async () => {
    const opener = installBuild('1');
    await new UpdateService(new ApiClient()).installApk('/tmp/lumio/app.apk');
    expect(opener.opened).toEqual([{ path: '/tmp/lumio/app.apk', mimeType: APK_MIME_TYPE }]);
    // The opener belongs to the installed platform and not to the service, so a newly built
    // service meets this failure as well.
    opener.failure = new Error('no installer');
    await expect(new UpdateService(new ApiClient()).installApk('/tmp/lumio/app.apk')).rejects.toThrow('no installer');
  });

  it('is one service per store', () => {
    const store = createStore();
    expect(store.get(updateServiceProvider)).toBe(store.get(updateServiceProvider));
  });
});
