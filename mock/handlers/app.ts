import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag } from '../mockFlags';

/**
 * Demo backend of app updates. By default no update is offered, so the demo is not nagged at
 * every start.
 *
 * Flags (mock/mockFlags.ts):
 * - "app.update": "offered" offers version 1.1.0, "forced" offers it as a forced update,
 *   "error" answers the check with 500.
 * - "app.update.versionCode": the offered version code (default 9999, above any demo build).
 * - "app.download": "error" answers 500, "offline" drops the connection.
 * - "app.download.chunkDelayMs": pause between the package's chunks (default 120), so the
 *   progress bar can be watched.
 */

export const DEMO_PACKAGE_FILE = 'lumio-1.1.0.apk';
const PACKAGE_BYTES = 384 * 1024;
const PACKAGE_CHUNKS = 8;

const RELEASE_NOTES = ['1. 新增“智能听写 · 带读”，语速可调', '2. 拍照识题更快、更准', '3. 修复已知问题，提升稳定性'].join('\n');

/** A package-shaped body (a zip's local-file signature, then filler), identical on every call. */
function packageBytes(): Uint8Array {
  const bytes = new Uint8Array(PACKAGE_BYTES);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  for (let i = 4; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}

export const handlers = [
  http.get(apiUrl('/app/check-update'), () => {
    const mode = flag<string>('app.update', 'none');
    if (mode === 'error') {
      return HttpResponse.json({ code: 'INTERNAL', message: '版本服务暂不可用' }, { status: 500 });
    }
    if (mode !== 'offered' && mode !== 'forced') {
      return HttpResponse.json({ available: false });
    }
    return HttpResponse.json({
      available: true,
      version: '1.1.0',
      versionCode: flag<number>('app.update.versionCode', 9999),
      file: DEMO_PACKAGE_FILE,
      notes: RELEASE_NOTES,
      force: mode === 'forced',
      url: '',
    });
  }),

  http.get(apiUrl('/app/download/:file'), async ({ params }) => {
    if (params.file !== DEMO_PACKAGE_FILE) {
      return HttpResponse.json({ code: 'NOT_FOUND', message: '安装包不存在' }, { status: 404 });
    }
    const mode = flag<string>('app.download', 'ok');
    if (mode === 'offline') return HttpResponse.error();
    if (mode === 'error') {
      return HttpResponse.json({ code: 'INTERNAL', message: '下载服务暂不可用' }, { status: 500 });
    }
    const bytes = packageBytes();
    const pause = flag<number>('app.download.chunkDelayMs', 120);
    const chunk = Math.ceil(bytes.length / PACKAGE_CHUNKS);
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        for (let offset = 0; offset < bytes.length; offset += chunk) {
          if (offset > 0 && pause > 0) await delay(pause);
          controller.enqueue(bytes.slice(offset, offset + chunk));
        }
        controller.close();
      },
    });
    return new HttpResponse(body, {
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(bytes.length),
      },
    });
  }),
];
