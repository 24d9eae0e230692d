/*
 * Checks that both tabs of the seed page show backend strings containing HTML as literal
 * characters. Each test replaces one endpoint's reply, renders the page and asserts twice: the
 * whole string is found as text, and the list holds no `img` or `b` element.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { renderPage } from './renderPage.test-helper';
import { SeedMineScreen } from './SeedMineScreen';

// Seed previews, stems and answers are backend text: markup in them is shown as text, never
// built into elements (a stray tag must not run, link or restyle the page).
const MARKUP = '<img src=x onerror="alert(1)"><b>粗</b>';

describe('SeedMineScreen with backend text holding markup', () => {
  it('shows a seed preview as text', async () => {
    // Installed before rendering, because the page loads its seeds as soon as it opens.
    server.use(http.get(apiUrl('/questions/seeds/mine'), () => HttpResponse.json({ seeds: [{ questionPreview: MARKUP, source: 'shoot' }] })));
    await renderPage(<SeedMineScreen />);
    const list = await screen.findByRole('list', { name: '种子' });
    expect(within(list).getByText(MARKUP)).toBeInTheDocument();
    expect(list.querySelector('img, b')).toBeNull();
  });

  it('shows a question stem and its answer as text', async () => {
    const user = userEvent.setup();
    server.use(
      http.get(apiUrl('/questions/cert/diagnostic'), () =>
        HttpResponse.json({ questions: [{ skillDimension: 'reading', difficulty: 1, stem: MARKUP, answer: MARKUP }] }),
      ),
    );
    await renderPage(<SeedMineScreen />);
    await user.click(screen.getByRole('tab', { name: '证书诊断自测' }));
    await user.click(screen.getByRole('button', { name: '抽 10 题测测' }));
    const list = await screen.findByRole('list', { name: '诊断题' });
    await user.click(within(list).getByRole('button', { name: '先做完，看答案' }));
    // `getByText` compares the whole string, so the answer, which carries a prefix, cannot match
    // here and only the stem does.
    expect(within(list).getByText(MARKUP)).toBeInTheDocument();
    expect(await within(list).findByText('参考答案：' + MARKUP)).toBeInTheDocument();
    // An empty async `act` flushes updates still pending, so the absence check looks at a settled
    // list.
    await act(async () => {});
    expect(list.querySelector('img, b')).toBeNull();
  });
});
