/*
 * Renders the dictation result page against a mock HTTP server and checks what the student sees
 * after a good, an empty, a failed and a malformed load. A test first sets the reply, either by
 * overriding the wrong-words endpoint or through a mock flag, because the page requests the book
 * as soon as it opens. It then waits for a text or an alert before looking at the rest. The final
 * test runs the session filter alone, without rendering.
 */
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { fakeNavigation, renderPage } from '../question/renderPage.test-helper';
import { DictationResultScreen } from './DictationResultScreen';
import { sessionWrongWords } from './dictationResult';
import { WrongWord } from './dictationModels';

/**
 * A handler added through server.use is tried before those already registered, so this body
 * replaces the usual mock answer. Call it before rendering.
 */
function bookWith(body: JsonBodyType, status = 200) {
  server.use(http.get(apiUrl('/dictation/wrong-words'), () => HttpResponse.json(body, { status })));
}

/**
 * Gives one string per row, with the texts inside a row run together: 柳树 and its tag 待巩固 come out
 * as 柳树待巩固. It throws when no list has that name, so absence has to be tested with queryByRole.
 */
const rowsOf = (name: string) =>
  within(screen.getByRole('list', { name }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

beforeEach(() => {
  mockFlags['dictation.delayMs'] = 0;
});

describe('DictationResultScreen', () => {
  it("reads the student's book once and shows this session's words and the whole book", async () => {
    bookWith({
      wrongWords: [
        { wrongId: 1, sessionId: 2801, content: '柳树', mastered: false },
        { wrongId: 2, sessionId: 2745, content: '葡萄', mastered: true },
        { wrongId: 3, sessionId: 2801, content: '燕子' },
      ],
    });
    // In development, StrictMode runs mount effects twice. The single logged request below
    // therefore proves that the page guards its load against a second run.
    await renderPage(
      <StrictMode>
        <DictationResultScreen sessionId={2801} />
      </StrictMode>,
    );
    expect(await screen.findByText('本次听写完成（场次 #2801）')).toBeInTheDocument();
    await requestLog.settle();
    expect(requestLog.find('GET', '/dictation/wrong-words').map((r) => r.query)).toEqual([{ studentId: '1001' }]);
    expect(rowsOf('本次错词')).toEqual(['柳树', '燕子']);
    // A missing "mastered" reads as not yet mastered.
    expect(rowsOf('错词本')).toEqual(['柳树待巩固', '葡萄已掌握', '燕子待巩固']);
    expect(screen.queryByText('🎉 本次全部写对，没有错词！')).toBeNull();
  });

  it('says all was right when no entry is of this session, with an empty book under its heading', async () => {
    bookWith({ wrongWords: [] });
    await renderPage(<DictationResultScreen sessionId={2801} />);
    expect(await screen.findByText('🎉 本次全部写对，没有错词！')).toBeInTheDocument();
    expect(screen.getByText('错词本（全部场次累计）')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('a failed load shows the red text and no all-right line; "返回" pops the page', async () => {
    const user = userEvent.setup();
    mockFlags['dictation.fail'] = 'wrong-words';
    const navigation = fakeNavigation();
    await renderPage(<DictationResultScreen sessionId={2801} />, navigation);
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败：ApiException(INTERNAL, 500): 批改服务繁忙，请稍后再试');
    // After a failure the book is still empty, which looks just like a session without mistakes.
    // This makes sure the praise is not shown then.
    expect(screen.queryByText('🎉 本次全部写对，没有错词！')).toBeNull();
    expect(screen.getByText('本次错词')).toBeInTheDocument();
    const back = screen.getAllByRole('button', { name: '返回' });
    // The name can match more than one button, so the last is taken: the page's own button at the
    // bottom of its content.
    await user.click(back[back.length - 1]!);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('a reply of the wrong type fails the load', async () => {
    bookWith({ wrongWords: [{ sessionId: '2801', content: '柳树' }] });
    await renderPage(<DictationResultScreen sessionId={2801} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(/^加载失败：/);
  });
});

it("sessionWrongWords keeps the book's order and only this session's entries", () => {
  // Each content carries its index, so the result shows which positions were kept: 0 and 2 for
  // session 2801. Session 0 gets no special treatment and matches just the entry at position 3.
  const book = [2801, 2790, 2801, 0].map((sessionId, i) => WrongWord.fromJson({ sessionId, content: `词${i}` }));
  expect(sessionWrongWords(book, 2801).map((w) => w.content)).toEqual(['词0', '词2']);
  expect(sessionWrongWords(book, 0).map((w) => w.content)).toEqual(['词3']);
});
