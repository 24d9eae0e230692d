/*
 * Answers a mocked GET for certificate practice questions from a fixed in-memory bank, handing
 * them out in rotation instead of at random. A request passes the sign-in check, then an optional
 * delay and a switch that can force a failing or malformed reply, and only after that is a pool
 * filtered and a run of questions taken from it. Two pieces of module state outlive a request: the
 * position where the next draw starts, and the number given to each question. Resetting forgets
 * the positions but keeps the numbers.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag } from '../mockFlags';
import { requireDemoUser } from './auth';

/**
 * Demo certificate self-test, GET "/questions/cert/diagnostic?track=KET|PET|FCE[&dimension=…]
 * &limit=n": {"questions": […]}, up to n practice questions of the track (of one skill
 * dimension when given), each {"qid", "track", "skillDimension", "difficulty", "stem",
 * "answer"}. Every draw starts where the last one of that track and dimension ended, so two
 * draws in a row show other questions. A few speaking prompts carry no difficulty yet.
 *
 * Flags (mock/mockFlags.ts): "cert.diagnostic" = "error" answers 500, "notList" sends
 * "questions" as a text; "cert.delayMs" delays the reply.
 */

type Dimension = 'reading' | 'writing' | 'listening' | 'speaking' | 'use_of_english';

/**
 * One bank entry. The track is not stored here, because it is the key the entry sits under in
 * BANK, and the handler adds it along with the qid when it builds the reply. An entry without a
 * difficulty is sent with that key absent, not null.
 */
interface CertQuestion {
  skillDimension: Dimension;
  difficulty?: number;
  stem: string;
  answer: string;
}

/**
 * Keyed by the exact, case-sensitive track text of the query. Order matters: draws walk each list
 * from top to bottom, and entries are grouped by skill, so a draw without a dimension moves
 * through one skill after another. The entry objects also serve as Map keys in qidOf, so they must
 * stay the same objects between requests.
 */
const BANK: Record<string, readonly CertQuestion[]> = {
  KET: [
    { skillDimension: 'reading', difficulty: 1, stem: 'Read the sign: "No food or drinks in the library." What does it mean? A. You can eat here. B. You must not eat or drink here. C. Drinks are free.', answer: 'B' },
    { skillDimension: 'reading', difficulty: 2, stem: 'Tom: "Can you come to my party on Saturday?" Amy: "Sorry, I have to visit my grandma." Will Amy go to the party?', answer: 'No, she will visit her grandma.' },
    { skillDimension: 'reading', difficulty: 2, stem: 'The museum opens at 9:30 and closes at 17:00. How many hours is it open?', answer: '7.5 hours (seven and a half hours)' },
    { skillDimension: 'writing', difficulty: 1, stem: 'Write a short note (25 words) to your friend: tell them where to meet, what time, and what to bring.', answer: 'Hi Ben, let\'s meet at the park gate at 3 pm on Sunday. Please bring your football and some water. See you! — Lily' },
    { skillDimension: 'writing', difficulty: 2, stem: 'Look at the picture of a family picnic and write three sentences about it.', answer: 'The family is having a picnic in the park. The boy is eating a sandwich. The mother is pouring some juice.' },
    { skillDimension: 'listening', difficulty: 1, stem: '（听力原文）"The bus leaves at a quarter past eight." When does the bus leave?', answer: '8:15' },
    { skillDimension: 'listening', difficulty: 2, stem: '（听力原文）"I wanted the blue T-shirt, but they only had green, so I bought the green one." What colour T-shirt did she buy?', answer: 'Green' },
    { skillDimension: 'speaking', stem: 'Tell me about your best friend. What do you like doing together?', answer: '参考：My best friend is Amy. We often ride bikes and read comics together at weekends.' },
    { skillDimension: 'speaking', difficulty: 2, stem: 'Do you prefer sunny days or rainy days? Why?', answer: '参考：I prefer sunny days because I can play outside with my friends.' },
    { skillDimension: 'use_of_english', difficulty: 1, stem: 'There ___ two apples on the table. (is / are)', answer: 'are' },
    { skillDimension: 'use_of_english', difficulty: 2, stem: 'She ___ (not like) fish.', answer: "doesn't like" },
    { skillDimension: 'use_of_english', difficulty: 2, stem: 'I have lived here ___ 2019. (for / since)', answer: 'since' },
  ],
  PET: [
    { skillDimension: 'reading', difficulty: 2, stem: 'Read the email: "The trip has been moved from Friday to the following Monday because of the weather." When is the trip now?', answer: 'The following Monday.' },
    { skillDimension: 'reading', difficulty: 3, stem: 'A text says the new sports centre is "hardly ever crowded before 10 am". When is the best time to go?', answer: 'Before 10 am.' },
    { skillDimension: 'writing', difficulty: 3, stem: 'Write an email (about 100 words) to an English friend about a festival in your town. Say what people do and why you like it.', answer: '参考：Dear Sam, … During the Lantern Festival people hang red lanterns and guess riddles … I love it because the whole family gets together. Best wishes, …' },
    { skillDimension: 'writing', difficulty: 3, stem: 'Write a story (about 100 words) that begins: "When I opened the door, I couldn\'t believe my eyes."', answer: '参考：描述看到的意外场景 → 经过 → 结尾感受，注意使用一般过去时和过去进行时。' },
    { skillDimension: 'listening', difficulty: 2, stem: '（听力原文）"The film was supposed to start at seven, but it was twenty minutes late." When did the film start?', answer: '7:20' },
    { skillDimension: 'listening', difficulty: 3, stem: '（听力原文）"I\'d rather take the train — the coach is cheaper, but it takes twice as long." Why does the speaker choose the train?', answer: 'It is faster.' },
    { skillDimension: 'speaking', difficulty: 2, stem: 'Describe a place you would like to visit and explain why.', answer: '参考：I would like to visit Xi\'an because I want to see the Terracotta Warriors and learn about history.' },
    { skillDimension: 'speaking', stem: 'Your class wants to raise money for a charity. Discuss three ideas and decide which is best.', answer: '参考：a book sale, a sports day, a cake stall — compare cost, time and fun, then choose one.' },
    { skillDimension: 'use_of_english', difficulty: 2, stem: 'If it ___ (rain) tomorrow, we will stay at home.', answer: 'rains' },
    { skillDimension: 'use_of_english', difficulty: 3, stem: 'The homework ___ (must / finish) before Friday.', answer: 'must be finished' },
    { skillDimension: 'use_of_english', difficulty: 3, stem: 'He asked me where ___ (I / live).', answer: 'I lived' },
  ],
  FCE: [
    { skillDimension: 'reading', difficulty: 4, stem: 'In the article the writer says the app is "a double-edged sword". What does the writer mean?', answer: 'It has both advantages and disadvantages.' },
    { skillDimension: 'reading', difficulty: 4, stem: 'Which sentence best fits the gap: "Few people expected the plan to work. ___ , it turned out to be a great success." A. Therefore B. Nevertheless C. Besides', answer: 'B. Nevertheless' },
    { skillDimension: 'writing', difficulty: 4, stem: 'Essay (140–190 words): "Students should have less homework." Do you agree? Write about free time, learning, and one idea of your own.', answer: '参考结构：观点 → 论点一（自由时间）→ 论点二（学习效果）→ 自己的论点 → 结论，使用 however / on the other hand 等连接词。' },
    { skillDimension: 'writing', difficulty: 5, stem: 'Write a review (140–190 words) of a book or film that taught you something important.', answer: '参考：介绍作品 → 情节概述（不剧透）→ 学到了什么 → 是否推荐及理由。' },
    { skillDimension: 'listening', difficulty: 4, stem: '（听力原文）"I wouldn\'t say the concert was a disappointment exactly, but I\'d expected more from them." How did the speaker feel?', answer: 'Slightly disappointed / it did not meet expectations.' },
    { skillDimension: 'listening', difficulty: 5, stem: '（听力原文）"Had I known about the roadworks, I\'d have set off earlier." What happened?', answer: 'The speaker did not know about the roadworks and was late.' },
    { skillDimension: 'speaking', difficulty: 4, stem: 'Compare two photos of people learning in different ways. Which way of learning is more effective, and why?', answer: '参考：描述两张图的异同 → 给出观点 → 用 whereas / while 对比。' },
    { skillDimension: 'speaking', stem: 'Some people say technology makes us less social. What do you think?', answer: '参考：both sides — it connects us online but can reduce face-to-face time; give an example.' },
    { skillDimension: 'use_of_english', difficulty: 4, stem: 'Key word transformation: "It\'s a pity I didn\'t study harder." WISH → I ___ harder.', answer: 'wish I had studied' },
    { skillDimension: 'use_of_english', difficulty: 4, stem: 'Word formation: The view from the top was absolutely ___ . (BREATH)', answer: 'breathtaking' },
    { skillDimension: 'use_of_english', difficulty: 5, stem: 'Not until the end of the film ___ who the thief was. (we / realise)', answer: 'did we realise' },
  ],
};

const DEFAULT_LIMIT = 10;
/**
 * Index in the filtered pool where the next draw starts, per user, track and dimension. A missing
 * entry means the start of the pool.
 */
const draws = new Map<string, number>();
let nextQid = 9001;
const qids = new Map<CertQuestion, number>();

/**
 * Restarts the rotation for every user. The qids map and nextQid are left alone, so a question
 * already handed out keeps its number after a reset.
 */
export function reset(): void {
  draws.clear();
}

/**
 * Numbers are given on first use, so they follow the order in which questions are drawn, not their
 * order in BANK: the first one handed out gets 9001, the next new one 9002. The lookup goes by
 * object identity, so pass the bank entry itself; a spread copy would be given a new number.
 */
function qidOf(question: CertQuestion): number {
  let qid = qids.get(question);
  if (qid === undefined) {
    qid = nextQid++;
    qids.set(question, qid);
  }
  return qid;
}

export const handlers = [
  http.get(apiUrl('/questions/cert/diagnostic'), async ({ request }) => {
    const user = requireDemoUser(request);
    // The helper returns either the user or a finished refusal, which is passed on unchanged. This
    // happens before the delay, so a refusal is not slowed down.
    if (user instanceof Response) return user;
    const ms = flag<number>('cert.delayMs', 0);
    if (ms > 0) await delay(ms);
    // Both forced replies return before the position is touched, so they use up no questions. Any
    // other value falls through to a normal draw.
    switch (flag<string>('cert.diagnostic', '')) {
      case 'error':
        return HttpResponse.json({ code: 'INTERNAL', message: '诊断题库暂时不可用' }, { status: 500 });
      case 'notList':
        return HttpResponse.json({ questions: '暂无' });
    }
    const params = new URL(request.url).searchParams;
    const track = params.get('track') ?? '';
    const dimension = params.get('dimension');
    const limitText = params.get('limit');
    // Only plain digits count as a limit: "-5", "2.5" or an empty text fall back to 10. "0" is
    // accepted and gives an empty list without moving the position.
    const limit = limitText !== null && /^[0-9]+$/.test(limitText) ? Number(limitText) : DEFAULT_LIMIT;
    const pool = (BANK[track] ?? []).filter((q) => dimension === null || q.skillDimension === dimension);
    const key = `${user.id}|${track}|${dimension ?? ''}`;
    const start = draws.get(key) ?? 0;
    // Capping at the pool size keeps a question from appearing twice in one reply. KET reading has
    // 3 entries, so a limit of 10 gives 3.
    const count = Math.min(limit, pool.length);
    // PET without a dimension has 11 entries: with a limit of 10 the first draw takes indexes 0 to
    // 9 and stores 10, the second takes 10 and then 0 to 8 and stores (10 + 10) % 11 = 9. An empty
    // pool, as from an unknown track, is handled apart because a remainder by zero is NaN, which
    // the ?? 0 above would not replace.
    draws.set(key, pool.length === 0 ? 0 : (start + count) % pool.length);
    const questions = Array.from({ length: count }, (_, i) => {
      // The remainder wraps the run past the end of the pool. The callback runs only when count is
      // above zero, so the pool is not empty and the index is in range.
      const q = pool[(start + i) % pool.length]!;
      return { qid: qidOf(q), track, ...q };
    });
    return HttpResponse.json({ questions });
  }),
];
