import type { AppInfo, AppInfoSource } from '../appInfo';

/** What the source uses of the app plugin. */
export interface AppInfoPlugin {
  /** On Android `version` is the version name and `build` the version code, as text. */
  getInfo(): Promise<{ version: string; build: string }>;
}

/** The installed package's own version name and build number, as Android reports them. */
export class NativeAppInfo implements AppInfoSource {
  constructor(private readonly plugin: AppInfoPlugin) {}

  async read(): Promise<AppInfo> {
    const { version, build } = await this.plugin.getInfo();
    return { version, buildNumber: build };
  }
}
