import type { Navigation } from '../../app/router/navigation';
import type { PluginListener } from './NativeAppLifecycle';

/** What the back key uses of the app plugin. */
export interface BackButtonPlugin {
  /** While a listener is registered, the shell leaves the back key entirely to it. */
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListener>;
  exitApp(): Promise<void>;
}

/**
 * The hardware back key: it closes the page on top, as the back gesture does; on the last page
 * of the stack (a tab root, the login page) it leaves the app.
 */
export function installBackKey(
  plugin: BackButtonPlugin,
  navigation: Pick<Navigation, 'canPop' | 'pop'>,
): Promise<PluginListener> {
  return plugin.addListener('backButton', () => {
    if (navigation.canPop()) navigation.pop();
    else void plugin.exitApp();
  });
}
