import { AppConfig } from '../core/config/AppConfig';

/** The installed app's version name and build number, as the platform reports them (texts). */
export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppInfoSource {
  read(): Promise<AppInfo>;
}

/** In the browser the "installed" app is this build: its constants are fixed at build time. */
export const buildTimeAppInfo: AppInfoSource = {
  async read() {
    return { version: AppConfig.appVersion, buildNumber: AppConfig.buildNumber };
  },
};
