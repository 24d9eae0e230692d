import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mockFlags } from '../../../../mock/mockFlags';
import { requestLog } from '../../../../mock/requestLog';
import { renderWithApp } from '../../study/hub/screenHarness.test-helper';
import { TextbookScreen } from './TextbookScreen';

describe('TextbookScreen', () => {
  // The body shows one thing at a time: the spinner hides the steps, the blocking failure
  // hides the step it happened in until "返回".
  it('shows the spinner alone while the editions load, then the failure alone, then the step', async () => {
    mockFlags['textbook.delayMs'] = 300;
    mockFlags['textbook.fail'] = 'versions';
    await renderWithApp(<TextbookScreen />);
    expect(screen.getByRole('progressbar', { name: '处理中' })).toBeInTheDocument();
    expect(screen.queryByText('选择你的教材版本')).not.toBeInTheDocument();

    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('教材库加载失败：ApiException(TEXTBOOK_BUSY, 500): 教材服务繁忙，请稍后再试');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryByText('选择你的教材版本')).not.toBeInTheDocument();

    await userEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    expect(screen.getByText('选择你的教材版本')).toBeInTheDocument();
    expect(screen.getByText('暂无教材版本，稍后再试')).toBeInTheDocument();
    expect(requestLog.find('GET', '/textbook/versions')).toHaveLength(1);
    // The due count came beside the editions: the badge is in the bar.
    expect(await screen.findByRole('button', { name: '今日待回捞 2 张笔记卡' })).toBeInTheDocument();
  });
});
