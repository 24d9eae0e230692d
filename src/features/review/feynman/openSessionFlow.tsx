import { lazyScreen } from '../../../app/router/lazyScreen';
import type { Navigation } from '../../../app/router/navigation';
import type { SessionFlowInputs } from './feynmanSessionFlow';

const FeynmanSessionFlowScreen = lazyScreen(() => import('./FeynmanSessionFlowScreen'), 'FeynmanSessionFlowScreen');

/**
 * Opens the multi-turn explain-back page on top of the explain-back screen, as a page without a
 * route (back closes it). Nothing comes back from it.
 */
export function openSessionFlow(navigation: Pick<Navigation, 'pushPage'>, inputs: SessionFlowInputs): void {
  void navigation.pushPage(<FeynmanSessionFlowScreen {...inputs} />);
}
