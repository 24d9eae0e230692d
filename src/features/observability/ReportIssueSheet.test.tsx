/*
 * Drives the report sheet as a student would, through a small host page, and compares what it
 * shows with the bodies the mock backend received. Each test opens the sheet by its button and
 * works inside the dialog found by its label. The cases cover the untouched form, trimming, a
 * malformed reply and reopening.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from '@mui/material';
import { describe, expect, it } from 'vitest';
import { mockFlags } from '../../../mock/mockFlags';
import { requestLog } from '../../../mock/requestLog';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { useReportIssueSheet } from './ReportIssueSheet';

/**
 * Stands in for a page: it renders the sheet element once and opens it from a button, which is all
 * the hook asks of its user.
 */
function Host() {
  const { showReportIssueSheet, reportIssueSheet } = useReportIssueSheet();
  return (
    <>
      <Button onClick={showReportIssueSheet}>反馈</Button>
      {reportIssueSheet}
    </>
  );
}

async function openSheet(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: '反馈' }));
  return within(await screen.findByRole('dialog', { name: '遇到问题 / 反馈' }));
}

/**
 * Gives the raw body texts, once the log has settled, so a test can compare key order too.
 */
async function sentBodies() {
  await requestLog.settle();
  return requestLog.find('POST', '/observability/events').map((r) => r.bodyText);
}

describe('showReportIssueSheet', () => {
  it('sending untouched posts the default reason without a note and shows the event id', async () => {
    const user = userEvent.setup();
    await renderScreen(<Host />);
    const sheet = await openSheet(user);
    await user.click(sheet.getByRole('button', { name: '提交上报' }));
    expect(await sheet.findByText('已上报（事件 #10086）')).toBeInTheDocument();
    expect(await sentBodies()).toEqual(['{"studentId":1001,"entryDevice":"app","inputModality":"text","reason":"out_of_capability","detail":{}}']);
  });

  it('a note of blanks is left out, a note with blanks around it is trimmed; the chosen reason is sent', async () => {
    const user = userEvent.setup();
    await renderScreen(<Host />);
    const sheet = await openSheet(user);
    await user.type(sheet.getByLabelText('补充说明（可选）'), '   ');
    await user.click(sheet.getByRole('button', { name: '提交上报' }));
    // The second report has to wait for this: while the first is being sent, the button is
    // disabled and shows a spinner instead of its text.
    await sheet.findByText('已上报（事件 #10086）');
    await user.click(sheet.getByLabelText('类型'));
    // Searched on the whole screen because MUI renders a select's options in a portal outside the
    // dialog.
    await user.click(await screen.findByRole('option', { name: '运行异常' }));
    // Sending does not clear the note, so this is typed after the three blanks already there;
    // trimming removes them all.
    await user.type(sheet.getByLabelText('补充说明（可选）'), ' 拍照后卡住了 ');
    await user.click(sheet.getByRole('button', { name: '提交上报' }));
    expect(await sheet.findByText('已上报（事件 #10087）')).toBeInTheDocument();
    const bodies = (await sentBodies()).map((b) => JSON.parse(b));
    // A left-out key reads as undefined after parsing.
    expect(bodies.map((b) => [b.reason, b.queryText])).toEqual([
      ['out_of_capability', undefined],
      ['runtime_error', '拍照后卡住了'],
    ]);
  });

  it('a reply without an event id is a failure; the note stays for another try', async () => {
    mockFlags['observability.events'] = 'malformed';
    const user = userEvent.setup();
    await renderScreen(<Host />);
    const sheet = await openSheet(user);
    await user.type(sheet.getByLabelText('补充说明（可选）'), '听写没有声音');
    await user.click(sheet.getByRole('button', { name: '提交上报' }));
    // String(error) puts the error's name before its message, hence "TypeError: " after the
    // prefix.
    expect(await sheet.findByText('上报失败：TypeError: CreateEventResp "eventId": expected an integer')).toBeInTheDocument();
    expect(sheet.getByLabelText('补充说明（可选）')).toHaveValue('听写没有声音');
  });

  it('every opening starts a fresh form', async () => {
    const user = userEvent.setup();
    await renderScreen(<Host />);
    let sheet = await openSheet(user);
    await user.type(sheet.getByLabelText('补充说明（可选）'), '旧的');
    await user.keyboard('{Escape}');
    // The drawer slides out before it leaves the page; without this wait the next search could
    // find the closing dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    sheet = await openSheet(user);
    expect(sheet.getByLabelText('补充说明（可选）')).toHaveValue('');
  });
});
