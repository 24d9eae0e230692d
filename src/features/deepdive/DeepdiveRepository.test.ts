import { describe, expect, it } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { ApiException } from '../../core/errors/ApiException';
import { signedInClient } from '../question/signedInClient.test-helper';
import { DeepdiveRepository } from './DeepdiveRepository';

const repository = () => new DeepdiveRepository(signedInClient());

function answerHome(status: number, body: JsonBodyType) {
  server.use(http.get(apiUrl('/debrief/home/:id'), () => HttpResponse.json(body, { status })));
}

describe('DeepdiveRepository.getHome', () => {
  it('reads the demo student\'s summary', async () => {
    const home = await repository().getHome(1001);
    expect(home).toMatchObject({ hasData: true, total: 5, weekCount: 3, latest: { sessionId: 8812 } });
  });

  // The backend says "no summary for you" with these; the status card then stays hidden.
  it.each([403, 503])('answers HTTP %i with no summary', async (status) => {
    answerHome(status, { code: 'UNAVAILABLE', message: '暂不可用' });
    await expect(repository().getHome(1001)).resolves.toBeNull();
  });

  it('lets every other failure through', async () => {
    answerHome(500, { code: 'INTERNAL', message: '出错了' });
    await expect(repository().getHome(1001)).rejects.toBeInstanceOf(ApiException);
  });

  it('reads a reply that is not an object as an all-default summary', async () => {
    answerHome(200, [1, 2]);
    await expect(repository().getHome(1001)).resolves.toMatchObject({ hasData: false, total: 0, latest: null });
  });
});
