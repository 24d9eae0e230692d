/*
 * Renders the compliance check page against a mocked backend and checks what a reader sees for an
 * intact chain, a tampered one, an unreadable reply and a failed request. The page asks for the
 * check without a click, so a test chooses its reply before rendering, either as a literal body or
 * through the "compliance.verify" entry of the shared mockFlags.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { appTokens } from '../../app/theme/appTokens';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { ComplianceVerifyScreen } from './ComplianceVerifyScreen';

/**
 * Handlers added with server.use are tried before the earlier ones, so this body wins for the
 * path.
 */
function answer(body: JsonBodyType) {
  server.use(http.get(apiUrl('/compliance/verify'), () => HttpResponse.json(body)));
}

describe('ComplianceVerifyScreen', () => {
  it('an intact chain without rows shows only the green summary with the counts', async () => {
    answer({ ok: true, total: 3, intact: 3, tampered: 0 });
    await renderScreen(<ComplianceVerifyScreen />);
    const summary = await screen.findByTestId('verify-summary');
    expect(within(summary).getByText('哈希链完整')).toBeInTheDocument();
    expect(within(summary).getByText('总数 3 · 完整 3 · 篡改 0')).toBeInTheDocument();
    expect(summary).toHaveStyle({ backgroundColor: appTokens.successSoft });
    // The reply had no "rows", which reads as an empty list. The summary was awaited first, so a
    // list would already be on the page by now.
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });

  it('a tampered chain shows the red summary and one row per log in order', async () => {
    mockFlags['compliance.verify'] = 'tampered';
    await renderScreen(<ComplianceVerifyScreen />);
    const summary = await screen.findByTestId('verify-summary');
    expect(within(summary).getByText('检测到篡改')).toBeInTheDocument();
    expect(summary).toHaveStyle({ backgroundColor: appTokens.dangerSoft });
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    // textContent joins a row's two lines without a separator, so the note follows the state
    // directly; the last row has no note.
    expect(rows.map((row) => row.textContent)).toEqual([
      '日志 #10231 · 完整监护人授权 · 林小雨 · 2025-03-02 19:35',
      '日志 #10232 · 完整绑定请求确认 · 林建华',
      '日志 #10233 · 异常存储哈希与重算结果不一致',
      '日志 #10234 · 完整',
    ]);
  });

  it('a row without logId fails the whole reading', async () => {
    mockFlags['compliance.verify'] = 'malformed';
    await renderScreen(<ComplianceVerifyScreen />);
    // One unreadable row rejects the reply as a whole, so no partial list appears.
    expect(await screen.findByText(/^校验失败：TypeError: VerifyRow "logId"/)).toBeInTheDocument();
  });

  it('the refresh button runs the check again', async () => {
    mockFlags['compliance.verify'] = 'error';
    await renderScreen(<ComplianceVerifyScreen />);
    expect(await screen.findByText('校验失败：ApiException(INTERNAL, 500): 审计服务暂不可用')).toBeInTheDocument();
    delete mockFlags['compliance.verify'];
    await userEvent.click(screen.getByRole('button', { name: '重新校验' }));
    expect(await screen.findByText('哈希链完整')).toBeInTheDocument();
    await requestLog.settle();
    // One failed request from opening the page and one from the button.
    expect(requestLog.find('GET', '/compliance/verify')).toHaveLength(2);
  });
});
