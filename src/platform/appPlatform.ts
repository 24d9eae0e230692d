import { buildTimeAppInfo, type AppInfoSource } from './appInfo';
import { DownloadFileOpener, type FileOpener } from './fileOpener';

/**
 * The device services that need no media layer: the app's own version and opening a
 * downloaded file. They live apart from `platform` so that what starts with the app (the
 * update check) does not pull the recorder and speech layers into the start chunk.
 * `installPlatform` replaces them too; `platform.appInfo` and `platform.fileOpener` read and
 * write these.
 */
export interface AppPlatform {
  readonly fileOpener: FileOpener;
  readonly appInfo: AppInfoSource;
}

export const appPlatform: AppPlatform = {
  fileOpener: new DownloadFileOpener(),
  appInfo: buildTimeAppInfo,
};
