/*
 * Checks the help page with the packaged manual and with small texts passed through the load prop,
 * which stands in for the asset read. The cases cover how Markdown is rendered, what is
 * deliberately not rendered, and how the page treats empty, failed, missing and late results.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appTokens } from '../../app/theme/appTokens';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { HelpManualScreen } from './HelpManualScreen';
import { loadHelpManual } from './helpManualAsset';

describe('HelpManualScreen', () => {
  it('renders the packaged manual: headings of three levels, lists and inline code', async () => {
    await renderScreen(<HelpManualScreen />);
    expect(await screen.findByRole('heading', { level: 1, name: 'Lumio 使用帮助' })).toBeInTheDocument();
    const sections = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // arrayContaining lets the manual gain further sections without breaking this test.
    expect(sections).toEqual(expect.arrayContaining(['功能说明', '学生操作指南', '家长操作指南', '常见问题']));
    expect(screen.getByRole('heading', { level: 3, name: '拍题提问' })).toBeInTheDocument();
    expect(screen.getAllByRole('list').length).toBeGreaterThan(3);
    expect(screen.getByText('#10086').tagName).toBe('CODE');
  });

  it('a link is coloured text that leads nowhere', async () => {
    await renderScreen(<HelpManualScreen load={async () => '# 标题\n\n请看 [隐私政策](https://example.org/p) 。'} />);
    const link = await screen.findByText('隐私政策');
    // The Markdown link is mapped to a span without its address, so there is no link role and the
    // click has nothing to follow.
    expect(link.tagName).toBe('SPAN');
    expect(link).toHaveStyle({ color: appTokens.primary });
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
    await userEvent.click(link);
    expect(window.location.href).not.toContain('example.org');
  });

  it('raw HTML in the text is not rendered', async () => {
    await renderScreen(<HelpManualScreen load={async () => '正文<img src=x onerror="alert(1)"><b>粗</b>'} />);
    await screen.findByText(/正文/);
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('b')).toBeNull();
  });

  it('an empty manual is an empty page, not a failure', async () => {
    const { view } = await renderScreen(<HelpManualScreen load={async () => ''} />);
    // Lets the resolved read reach the state before the synchronous query below, which doesn't
    // wait by itself.
    await act(async () => {});
    expect(view.container.querySelector('article')).toBeInTheDocument();
    expect(screen.queryByText(/帮助文档加载失败/)).not.toBeInTheDocument();
  });

  it('a failed read says so, with the error or 未知错误', async () => {
    await renderScreen(<HelpManualScreen load={() => Promise.reject(new Error('asset missing'))} />);
    expect(await screen.findByText('帮助文档加载失败：Error: asset missing')).toBeInTheDocument();
  });

  it('a read that ended without a text counts as failed', async () => {
    // The cast gets undefined past the type. The page accepts just strings as a result and stores
    // a null error otherwise, which is worded as 未知错误.
    await renderScreen(<HelpManualScreen load={async () => undefined as unknown as string} />);
    expect(await screen.findByText('帮助文档加载失败：未知错误')).toBeInTheDocument();
  });

  it('leaving while the read runs drops its result quietly', async () => {
    // Assigned when the page calls load during rendering, so finish can't be called before
    // renderScreen.
    let finish!: (text: string) => void;
    const { view } = await renderScreen(<HelpManualScreen load={() => new Promise((resolve) => (finish = resolve))} />);
    // Unmounting first runs the effect's cleanup, after which the resolved text is ignored.
    view.unmount();
    await act(async () => finish('# 晚到的内容'));
    expect(screen.queryByText('晚到的内容')).not.toBeInTheDocument();
  });

  it('the asset is the UTF-8 manual', async () => {
    // The pattern is anchored at the start and expects a bare line feed, so a leading byte order
    // mark or a CRLF in the loaded text would fail it.
    expect(await loadHelpManual()).toMatch(/^# Lumio 使用帮助\n/);
  });
});
