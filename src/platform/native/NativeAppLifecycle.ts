import { LifecycleState, type AppLifecycle, type AppLifecycleState } from '../appLifecycle';

/** A listener registration of a plugin. */
export interface PluginListener {
  remove(): Promise<void>;
}

/** What the lifecycle uses of the app plugin. */
export interface AppStatePlugin {
  getState(): Promise<{ isActive: boolean }>;
  addListener(eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<PluginListener>;
}

/** The activity in the foreground is resumed; one that left it (home key, another app) paused. */
function stateOf(isActive: boolean): AppLifecycleState {
  return isActive ? 'resumed' : 'paused';
}

/**
 * The app's lifecycle inside the Android shell: the activity's own foreground state, which the
 * WebView's page visibility does not always follow (a dialog of another app over ours, the
 * screen turned off). It listens for the whole life of the app.
 */
export class NativeAppLifecycle implements AppLifecycle {
  private readonly holder = new LifecycleState('resumed');

  private constructor() {}

  /** Starts following the plugin; settles once the current state is known. */
  static async start(plugin: AppStatePlugin): Promise<NativeAppLifecycle> {
    const lifecycle = new NativeAppLifecycle();
    let changed = false;
    // Listening first, so that a change while the state is asked for is not lost.
    await plugin.addListener('appStateChange', ({ isActive }) => {
      changed = true;
      lifecycle.holder.set(stateOf(isActive));
    });
    const { isActive } = await plugin.getState();
    // A change reported meanwhile is newer than the answer.
    if (!changed) lifecycle.holder.set(stateOf(isActive));
    return lifecycle;
  }

  get state(): AppLifecycleState {
    return this.holder.state;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    return this.holder.add(listener);
  }
}
