import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UpdateDialog } from './UpdateDialog';
import type { ReleaseInfo } from './ReleaseInfo';
import type { DownloadProgress } from '../infra/ApiClient';

/**
 * Not forced and without a url. Tests that need a forced release or empty notes spread this one
 * and override that field.
 */
const RELEASE: ReleaseInfo = {
  available: true,
  version: '1.1.0',
  versionCode: 120,
  file: 'app-release.apk',
  notes: '1. 新增听写\n2. 修复已知问题',
  force: false,
  url: '',
};

/** A service whose download the test drives: progress reports, then success or failure. */
function controlledService() {
  let report: DownloadProgress = () => undefined;
  let finish: (path: string) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const service = {
    downloadApk: vi.fn((_release: ReleaseInfo, onProgress?: DownloadProgress) => {
      // Every call replaces all three callbacks, so after a retry the controls drive the newest
      // download, not the one that failed.
      report = onProgress ?? (() => undefined);
      return new Promise<string>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
    }),
    installApk: vi.fn(async (_path: string) => undefined),
  };
  // The controls are closures that look up report, finish and fail when they are called, so one
  // object taken at the start of a test keeps working across retries. The async act around finish
  // and fail also lets the dialog's follow-up steps, such as the installer request, run before the
  // test looks.
  return {
    service,
    progress: (received: number, total: number) => act(() => report(received, total)),
    finish: (path = '/tmp/lumio/app-release.apk') => act(async () => finish(path)),
    fail: (error: unknown) => act(async () => fail(error)),
  };
}

function buttons(): string[] {
  // The query gives an empty list instead of throwing when there are no buttons, which lets a test
  // assert []. The order is that of the document.
  return screen.queryAllByRole('button').map((b) => b.textContent ?? '');
}

async function open(release: ReleaseInfo, service: ReturnType<typeof controlledService>['service']) {
  const onClose = vi.fn();
  await act(async () => {
    render(<UpdateDialog release={release} service={service} onClose={onClose} />);
  });
  return onClose;
}

describe('UpdateDialog', () => {
  it('offers the release with its notes, downloads with progress, then opens the installer and closes', async () => {
    const user = userEvent.setup();
    const c = controlledService();
    const onClose = await open(RELEASE, c.service);
    expect(screen.getByText('发现新版本 v1.1.0')).toBeInTheDocument();
    expect(screen.getByText(/1\. 新增听写/)).toBeInTheDocument();
    expect(buttons()).toEqual(['稍后', '立即更新']);

    await user.click(screen.getByRole('button', { name: '立即更新' }));
    expect(c.service.downloadApk).toHaveBeenCalledWith(RELEASE, expect.any(Function));
    expect(screen.getByText('下载中 0%')).toBeInTheDocument();
    // While downloading, "later", "start" and "retry" are all off, so the dialog leaves out the
    // whole row of actions.
    expect(buttons()).toEqual([]);

    c.progress(50, 100);
    expect(screen.getByText('下载中 50%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    // Without a known total the bar stays where it is.
    c.progress(80, 0);
    c.progress(90, -1);
    expect(screen.getByText('下载中 50%')).toBeInTheDocument();
    // 2 / 3 is 0.666…, and times 100 it rounds to 67.
    c.progress(2, 3);
    expect(screen.getByText('下载中 67%')).toBeInTheDocument();
    // More bytes than announced give 300 / 100 = 3, which the dialog cuts to 1, so the text stops
    // at 100%.
    c.progress(300, 100);
    expect(screen.getByText('下载中 100%')).toBeInTheDocument();

    await c.finish();
    expect(c.service.installApk).toHaveBeenCalledWith('/tmp/lumio/app-release.apk');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('says the download is complete while the installer is being asked', async () => {
    const user = userEvent.setup();
    const c = controlledService();
    let installed: () => void = () => undefined;
    // Holds the installer request open. With the default mock it resolves at once and the dialog
    // would close before the "complete" text could be seen. The resolver is set only when
    // installApk is called, so it works only after the download has finished.
    c.service.installApk.mockImplementation(() => new Promise<undefined>((r) => (installed = () => r(undefined))));
    const onClose = await open(RELEASE, c.service);
    await user.click(screen.getByRole('button', { name: '立即更新' }));
    await c.finish();
    expect(screen.getByText('下载完成，正在打开安装器…')).toBeInTheDocument();
    // The download is over, so "稍后" is back, while the done state still hides the start button.
    expect(buttons()).toEqual(['稍后']);
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => installed());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows a failure with both start buttons; either starts again', async () => {
    const user = userEvent.setup();
    const c = controlledService();
    await open(RELEASE, c.service);
    await user.click(screen.getByRole('button', { name: '立即更新' }));
    await c.fail(new Error('Network Error'));
    expect(screen.getByText('下载失败：Error: Network Error')).toBeInTheDocument();
    // A failure clears both the downloading and the done state, which brings back "稍后" and "立即更新";
    // the error text adds "重试".
    expect(buttons()).toEqual(['稍后', '立即更新', '重试']);

    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(c.service.downloadApk).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/下载失败/)).toBeNull();
    await c.fail(new Error('timeout of 1800000ms exceeded'));
    await user.click(screen.getByRole('button', { name: '立即更新' }));
    expect(c.service.downloadApk).toHaveBeenCalledTimes(3);
  });

  it('reports a failing installer request like a download failure', async () => {
    const user = userEvent.setup();
    const c = controlledService();
    // This failure comes after the dialog has already switched to its done state, so the test also
    // proves that the done text is taken back.
    c.service.installApk.mockRejectedValue(new Error('没有可用的安装器'));
    const onClose = await open(RELEASE, c.service);
    await user.click(screen.getByRole('button', { name: '立即更新' }));
    await c.finish();
    expect(await screen.findByText('下载失败：Error: 没有可用的安装器')).toBeInTheDocument();
    expect(screen.queryByText('下载完成，正在打开安装器…')).toBeNull();
    expect(buttons()).toEqual(['稍后', '立即更新', '重试']);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('"稍后" and a tap outside close a release that is not forced', async () => {
    const user = userEvent.setup();
    const onLater = await open(RELEASE, controlledService().service);
    await user.click(screen.getByRole('button', { name: '稍后' }));
    expect(onLater).toHaveBeenCalledTimes(1);

    const onOutside = await open(RELEASE, controlledService().service);
    // The first dialog is still rendered, because its onClose is only a spy. There are two
    // backdrops, and the last one belongs to the second dialog.
    const backdrop = document.querySelectorAll('.MuiBackdrop-root');
    await user.click(backdrop[backdrop.length - 1] as HTMLElement);
    expect(onOutside).toHaveBeenCalledTimes(1);
  });

  // A forced release must leave no way around it.
  it('a forced release has no "稍后" and ignores a tap outside and Escape', async () => {
    const user = userEvent.setup();
    const c = controlledService();
    const onClose = await open({ ...RELEASE, force: true }, c.service);
    expect(buttons()).toEqual(['立即更新']);
    await user.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    // Focus is put inside the dialog so that the Escape key press happens there and could reach
    // its key handling.
    screen.getByRole('button', { name: '立即更新' }).focus();
    await user.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '立即更新' }));
    await c.fail(new Error('offline'));
    expect(buttons()).toEqual(['立即更新', '重试']);
  });

  it('closed mid-download, the download goes on and still opens the installer, closing only once', async () => {
    const user = userEvent.setup();
    const c = controlledService();
    const onClose = vi.fn();
    let view!: ReturnType<typeof render>;
    await act(async () => {
      view = render(<UpdateDialog release={RELEASE} service={c.service} onClose={onClose} />);
    });
    await user.click(screen.getByRole('button', { name: '立即更新' }));
    // No button is visible during a download, but the backdrop of a release that is not forced
    // still closes the dialog.
    await user.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(1);
    view.unmount();
    c.progress(10, 20);
    // The installer request does not depend on the dialog being open, so it still happens. The
    // close after it returns early, which keeps onClose at one call.
    await c.finish();
    await waitFor(() => expect(c.service.installApk).toHaveBeenCalledTimes(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows no notes block for empty notes', async () => {
    await open({ ...RELEASE, notes: '' }, controlledService().service);
    // Compares the dialog's complete text: the title is followed directly by the two button
    // labels, with nothing in between.
    expect(screen.getByRole('dialog').textContent).toBe('发现新版本 v1.1.0稍后立即更新');
  });
});
