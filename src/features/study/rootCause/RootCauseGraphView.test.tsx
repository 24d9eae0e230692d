/*
 * Renders the graph view with three fixed prerequisites and checks what reaches the page: canvas
 * size, curve data, chip corners, labels, the selection border and the tap callback. Both cases go
 * through drawGraph, which finds the region and hands back the onSelect mock. The expected
 * coordinates follow from layOutGraph, so a change to its slot, row or margin constants changes
 * them too.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../question/renderPage.test-helper';
import { RootCauseGraphView } from './RootCauseGraphView';
import { RCNode, type Breakpoint } from './rootCauseTrace';

const BREAKPOINT: Breakpoint = { breakpointKp: 'MATH-G5-分数的意义', name: '分数的意义', breakpointMastery: 2 };
// Distances 1, 1, 2: a 360 × 318 canvas, the breakpoint at (180, 263).
const NODES = [
  new RCNode({ kpId: 'A', name: '因数与倍数', hasState: true, mastery: 2, distance: 1 }),
  new RCNode({ kpId: 'B', name: '小数的意义和性质', hasState: true, mastery: 3, distance: 1 }),
  new RCNode({ kpId: 'C', name: '', hasState: false, distance: 2 }),
];

async function drawGraph(selectedKp: string | null, onSelect = vi.fn()) {
  await renderPage(<RootCauseGraphView nodes={NODES} breakpoint={BREAKPOINT} selectedKp={selectedKp} onSelect={onSelect} />);
  return { region: screen.getByRole('region', { name: '依赖图' }), onSelect };
}

describe('RootCauseGraphView', () => {
  it('draws the canvas at the layout size, the lines as curves, and each chip at its corner', async () => {
    const { region } = await drawGraph(null);
    const svg = region.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['360', '318']);
    const paths = [...svg.querySelectorAll('path')];
    // Edges run layer by layer, so the two lines from layer 1 to the breakpoint come first and
    // index 2 is C to A. A sits at 328 / 3 + 16 = 125.33, and 107 is halfway between 55 and 159.
    expect(paths.map((p) => p.getAttribute('d'))[2]).toBe('M 180 55 C 180 107 125.33333333333333 107 125.33333333333333 159');
    expect(paths.every((p) => p.getAttribute('fill') === 'none' && p.getAttribute('stroke-width') === '1.5')).toBe(true);
    const corner = (el: HTMLElement) => [getComputedStyle(el).left, getComputedStyle(el).top];
    // The centre (180, 55) less half a chip, 69 across and 31 down.
    expect(corner(within(region).getByRole('button', { name: 'C' }))).toEqual(['111px', '24px']);
    expect(corner(screen.getByTestId('breakpoint-chip'))).toEqual(['111px', '232px']);
  });

  it('names node chips by their display names and leaves the breakpoint untappable', async () => {
    const { region, onSelect } = await drawGraph('B');
    // Chips follow drawing order, layer 1 before layer 2. C has an empty name, so the label
    // expected for it is its id.
    expect(within(region).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['因数与倍数', '小数的意义和性质', 'C']);
    expect(within(screen.getByTestId('breakpoint-chip')).queryByRole('button')).toBeNull();
    expect(within(region).getByRole('button', { name: '小数的意义和性质' })).toHaveAttribute('aria-pressed', 'true');
    expect(getComputedStyle(within(region).getByRole('button', { name: '小数的意义和性质' })).borderWidth).toBe('2.5px');
    expect(getComputedStyle(within(region).getByRole('button', { name: '因数与倍数' })).borderWidth).toBe('1.2px');
    await userEvent.setup().click(within(region).getByRole('button', { name: 'C' }));
    expect(onSelect).toHaveBeenCalledWith('C');
  });
});
