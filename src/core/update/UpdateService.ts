import type { ApiClient, DownloadProgress } from '../infra/ApiClient';
import { appPlatform } from '../../platform/appPlatform';
import { baseName, tempFiles } from '../../platform/tempFiles';
import { parseReleaseInfo, type ReleaseInfo } from './ReleaseInfo';

/** The type under which the system's package installer takes the file. */
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** A package that must not be fetched; its text form is the reason alone, as the dialog shows it. */
export class UnsafePackageError extends Error {
  override readonly name = 'UnsafePackageError';

  override toString(): string {
    return this.message;
  }
}

/** The app updates itself outside any store: it asks the backend for a newer build and installs its package. */
export class UpdateService {
  constructor(private readonly api: Pick<ApiClient, 'getMap' | 'download'>) {}

  /**
   * The release to offer, or null: only an available release whose version code is above 0
   * and above the installed build number. Request and reply failures reach the caller.
   */
  async checkUpdateStrict(): Promise<ReleaseInfo | null> {
    const release = parseReleaseInfo(await this.api.getMap('/app/check-update'));
    if (!release.available || release.versionCode <= 0) return null;
    const installed = parseBuildNumber((await appPlatform.appInfo.read()).buildNumber);
    return installed < release.versionCode ? release : null;
  }

  /**
   * Downloads the package into the temporary directory under its plain file name and returns
   * the path. The reply's texts never steer the request: the file name is reduced to its last
   * segment and sent as one encoded path segment, and a "url" is followed only over HTTPS.
   */
  async downloadApk(release: ReleaseInfo, onProgress?: DownloadProgress): Promise<string> {
    const name = baseName(release.file);
    if (name === '' || name === '.' || name === '..') {
      throw new UnsafePackageError('安装包文件名无效');
    }
    const path = `${tempFiles.directory}/${name}`;
    await this.api.download(downloadAddress(release.url, name), path, onProgress);
    return path;
  }

  /** Hands the package to the system installer; what the system answers is not examined. */
  async installApk(path: string): Promise<void> {
    await appPlatform.fileOpener.open(path, APK_MIME_TYPE);
  }
}

function downloadAddress(url: string, name: string): string {
  if (url === '') return `/app/download/${encodeURIComponent(name)}`;
  // The bearer is attached by the client only for the backend's own origin; a package from
  // anywhere else must at least arrive over an authenticated, encrypted connection.
  const parsed = parseAbsoluteUrl(url);
  if (!parsed || parsed.protocol !== 'https:' || parsed.hostname === '') {
    throw new UnsafePackageError('安装包下载地址不安全（仅支持 HTTPS）');
  }
  return parsed.href;
}

function parseAbsoluteUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The platform reports the build number as text; anything but a decimal integer counts as 0. */
export function parseBuildNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}
