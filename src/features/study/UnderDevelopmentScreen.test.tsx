/*
 * Checks that the page of withheld features lists them in a fixed order and that tapping one leads
 * nowhere. Each test renders the screen on its own through the shared harness, then reads the rows
 * or taps them. A tap must give a short notice naming the feature, with no navigation.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pushedLocations, renderWithApp } from './hub/screenHarness.test-helper';
import { UnderDevelopmentScreen } from './UnderDevelopmentScreen';

/**
 * The expected titles in screen order. They are written out here rather than imported, so a change
 * to the screen's own list shows up as a failure.
 */
const TITLES = [
  '智能学习计划',
  '证书备考 · KET/PET/FCE',
  '可视化解题 · 播放器',
  '作业自传 · 等同测试',
  '作业历史 · 查看提交',
  '讲解大厅 · 互助讲解',
  '渐隐样例 · 一步步撤支撑',
  '读题能力训练 · 每天 5 分钟',
];

describe('UnderDevelopmentScreen', () => {
  it('lists the eight withheld features in order under the note, with the footer', async () => {
    await renderWithApp(<UnderDevelopmentScreen />);
    expect(screen.getByRole('heading', { name: '更多功能' })).toBeInTheDocument();
    // One text with its line break, not two paragraphs.
    expect(screen.getByText(/^以下功能正在开发/).textContent).toBe(
      '以下功能正在开发 / 重做中，为避免影响学习，暂不开放使用。\n待逐个测试完全成功后再放回「学习」栏目。',
    );
    const rows = within(screen.getByRole('list', { name: '开发中的功能' })).getAllByRole('listitem');
    // getAllByText(/./) finds each element with text of its own, in document order, so index 0 is
    // the row's first text, its title. toEqual on the arrays checks number and order at once.
    expect(rows.map((row) => within(row).getAllByText(/./)[0].textContent)).toEqual(TITLES);
    for (const row of rows) expect(within(row).getByText('开发中')).toBeInTheDocument();
    expect(screen.getByText('共 8 项功能开发中')).toBeInTheDocument();
  });

  it('a tap shows only a notice and never navigates', async () => {
    const { navigation } = await renderWithApp(<UnderDevelopmentScreen />);
    await userEvent.click(screen.getByText('智能学习计划'));
    expect(await screen.findByText('「智能学习计划」开发中，敬请期待')).toBeInTheDocument();
    expect(pushedLocations(navigation)).toEqual([]);
    // Replacing the location is checked apart from pushing, as the line above covers pushes alone.
    expect(navigation.go).not.toHaveBeenCalled();
  });

  it('a second tap replaces the first notice at once instead of queueing it', async () => {
    await renderWithApp(<UnderDevelopmentScreen />);
    await userEvent.click(screen.getByText('智能学习计划'));
    // Tapped while the first notice is still up, with no wait in between.
    await userEvent.click(screen.getByText('讲解大厅 · 互助讲解'));
    expect(screen.getByText('「讲解大厅 · 互助讲解」开发中，敬请期待')).toBeInTheDocument();
    // The new notice being present is not enough: the old one must be gone at the same moment,
    // which rules out both stacking and queueing.
    expect(screen.queryByText('「智能学习计划」开发中，敬请期待')).toBeNull();
  });
});
