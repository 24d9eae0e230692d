/*
 * Answers requests for practice questions on one KP from a fixed bank held in memory. The handler
 * checks the login first, then applies the demo delay and the forced failure, and only after that
 * reads the KP id and the limit. Question ids are not stored but computed from positions in the
 * bank, so the same question has the same id on each call. The handler changes no state, so there
 * is nothing to restore between tests.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag } from '../mockFlags';
import { requireDemoUser } from './auth';

/**
 * Demo same-KP questions, GET "/questions/by-kp/" + KP id + "?limit=n" (default 5): the bank's
 * questions of one KP, easiest first, as {"kpId", "items", "total"}; a KP without questions
 * gets an empty list. The KP ids are those of mock/handlers/kp.ts.
 *
 * Flag "question.byKp" = "error" makes the call fail; "question.byKpDelayMs" delays the reply.
 */
interface VariantQuestion {
  questionId: number;
  stem: string;
  answer: string;
  difficulty: number;
}

/**
 * Order matters twice here: nothing sorts the rows, so each list must be written easiest first,
 * and question ids follow from the position of the KP and of the row. Inserting a KP or a row
 * anywhere but at the end changes the ids after it.
 */
const BY_KP: Record<string, readonly Omit<VariantQuestion, 'questionId'>[]> = {
  'MATH-G5-异分母分数加减法': [
    { stem: '计算：1/4 + 1/6 = ？', answer: '5/12', difficulty: 1 },
    { stem: '计算：5/6 − 3/8 = ？', answer: '11/24', difficulty: 2 },
    { stem: '一根绳子长 3/4 米，第一次用去 1/3 米，第二次用去 1/6 米，还剩多少米？', answer: '1/4 米', difficulty: 3 },
    { stem: '小红看一本书，第一天看了全书的 2/5，第二天看了全书的 1/4，两天一共看了全书的几分之几？', answer: '13/20', difficulty: 3 },
  ],
  'MATH-G5-小数乘法': [
    { stem: '计算：2.5 × 0.4 = ？', answer: '1', difficulty: 1 },
    { stem: '计算：0.36 × 1.5 = ？', answer: '0.54', difficulty: 2 },
    { stem: '每千克苹果 6.8 元，妈妈买了 2.5 千克，一共要付多少元？', answer: '17 元', difficulty: 3 },
  ],
  'MATH-G5-因数与倍数': [
    { stem: '写出 18 的所有因数。', answer: '1、2、3、6、9、18', difficulty: 1 },
    { stem: '12 和 18 的最小公倍数是多少？', answer: '36', difficulty: 2 },
    { stem: '两根彩带分别长 24 厘米和 36 厘米，要剪成同样长的小段且没有剩余，每段最长是多少厘米？', answer: '12 厘米', difficulty: 3 },
  ],
  'MATH-G5-多边形的面积': [
    { stem: '一个三角形的底是 8 分米，高是 5 分米，面积是多少平方分米？', answer: '20 平方分米', difficulty: 1 },
    { stem: '一个梯形上底 4 厘米、下底 6 厘米、高 5 厘米，面积是多少平方厘米？', answer: '25 平方厘米', difficulty: 2 },
  ],
  'MATH-G5-C3-K2': [
    { stem: '解方程：3x + 5 = 20', answer: 'x = 5', difficulty: 1 },
    { stem: '解方程：2(x − 1) = 14', answer: 'x = 8', difficulty: 2 },
    { stem: '小明买了 3 本同样的笔记本，付了 20 元，找回 2 元。每本多少元？（列方程解答）', answer: '3x + 2 = 20，x = 6', difficulty: 3 },
  ],
  'MATH-G5-分数的意义': [
    { stem: '把一块蛋糕平均分成 8 份，吃了 3 份，吃了这块蛋糕的几分之几？', answer: '3/8', difficulty: 1 },
    { stem: '把 3 米长的绳子平均分成 4 段，每段是全长的几分之几？每段长多少米？', answer: '1/4；3/4 米', difficulty: 2 },
  ],
  'MATH-G3-两位数乘两位数': [
    { stem: '计算：23 × 14', answer: '322', difficulty: 1 },
    { stem: '计算：47 × 36', answer: '1692', difficulty: 2 },
    { stem: '学校买了 28 箱矿泉水，每箱 24 瓶，一共多少瓶？', answer: '672 瓶', difficulty: 2 },
  ],
  'ENG-G5-一般过去时': [
    { stem: 'Yesterday I ___ (visit) my grandma.', answer: 'visited', difficulty: 1 },
    { stem: 'She ___ (not go) to school last Monday.', answer: "didn't go", difficulty: 2 },
    { stem: 'Last weekend Tom ___ (buy) a kite and ___ (fly) it in the park.', answer: 'bought; flew', difficulty: 3 },
  ],
  'ENG-G5-There be 句型': [
    { stem: 'There ___ a book and two pens on the desk.', answer: 'is', difficulty: 1 },
    { stem: 'There ___ some bread and some eggs in the fridge.', answer: 'is', difficulty: 2 },
  ],
  'CHN-G5-T4-K1': [
    { stem: '选字填空：（辩 / 辨 / 辫）争___、小___子', answer: '辩；辫', difficulty: 1 },
    { stem: '改正错别字：他们为这个问题辨论了很久。', answer: '辨 → 辩', difficulty: 2 },
  ],
  'CHN-G5-古诗词鉴赏': [
    { stem: '“两个黄鹂鸣翠柳，一行白鹭上青天。”这两句诗写了哪些景物？用了什么颜色？', answer: '黄鹂、翠柳、白鹭、青天；黄、翠、白、青', difficulty: 1 },
    { stem: '“春风又绿江南岸”中的“绿”字好在哪里？', answer: '“绿”把形容词用作动词，写出了春风吹过、江南变绿的动态过程', difficulty: 2 },
  ],
  'CHN-G5-说明文阅读': [
    { stem: '“蓝鲸的舌头就有 3 吨重。”这句话用了什么说明方法？有什么作用？', answer: '列数字；准确具体地说明蓝鲸体型之大', difficulty: 1 },
  ],
  'CHN-G5-修辞手法': [
    { stem: '“小草从地下探出头来。”这句话用了什么修辞手法？', answer: '拟人', difficulty: 1 },
    { stem: '“弯弯的月儿像小船。”这句话把什么比作什么？', answer: '把月儿比作小船（比喻）', difficulty: 2 },
  ],
};

/**
 * The longest list in the bank has four questions, so this default cuts nothing off at present.
 */
const DEFAULT_LIMIT = 5;

/** The KP's questions with their ids, easiest first (also the explain-back demo's variants). */
export function sameKpQuestions(kpId: string): VariantQuestion[] {
  const bank = BY_KP[kpId] ?? [];
  // Each KP owns a block of ten ids. The second key has index 1 and base 4010, so its three
  // questions get 4011 to 4013; an eleventh question would take the first id of the next KP. With
  // an empty bank the index is -1, but then no row uses the base.
  const base = 4000 + Object.keys(BY_KP).indexOf(kpId) * 10;
  // The spread makes new objects, so a caller may change a returned question without altering the
  // bank.
  return bank.map((q, i) => ({ questionId: base + i + 1, ...q }));
}

export const handlers = [
  http.get(apiUrl('/questions/by-kp/:kpId'), async ({ request, params }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const latencyMs = flag<number>('question.byKpDelayMs', 0);
    // The wait comes before the failure check, so a forced error arrives late too, whereas a
    // missing login is answered at once.
    if (latencyMs > 0) await delay(latencyMs);
    if (flag<string>('question.byKp', '') === 'error') {
      return HttpResponse.json({ code: 'INTERNAL', message: '题库暂时不可用' }, { status: 500 });
    }
    const kpId = String(params.kpId);
    const limitText = new URL(request.url).searchParams.get('limit');
    // Only plain digits count: "abc", "-1", "2.5" or an empty value fall back to the default,
    // while "0" is accepted and gives no items.
    const limit = limitText !== null && /^[0-9]+$/.test(limitText) ? Number(limitText) : DEFAULT_LIMIT;
    const bank = sameKpQuestions(kpId);
    // The total is counted before the cut: a KP with four questions and limit=2 sends two items
    // and total 4. A limit beyond the end simply returns the whole list.
    return HttpResponse.json({ kpId, items: bank.slice(0, limit), total: bank.length });
  }),
];
