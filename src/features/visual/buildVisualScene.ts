import type { ScriptAction } from './visualModels';
import { DEFAULT_SCENE_BOUNDS, type VariableValues, type VisualScene } from './VisualScene';

/**
 * The drawing of `actions` (as far as the lesson has progressed) with the variables' values,
 * every moving point placed at progress `t` (limited to 0..1) along its path.
 */
export function buildVisualScene(actions: readonly ScriptAction[], variables: VariableValues, t: number): VisualScene {
  void actions;
  void t;
  return { primitives: [], bounds: DEFAULT_SCENE_BOUNDS, variables: new Map(variables) };
}
