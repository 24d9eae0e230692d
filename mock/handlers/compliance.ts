import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag } from '../mockFlags';
import { requireDemoUser } from './auth';

/**
 * Demo backend of the legal and compliance pages: the operator's filing information
 * ("/legal/disclosure", open without a login), the privacy policy as same-origin HTML pages
 * ("/legal/privacy-policy" and its children's page), and the audit log's hash-chain check
 * ("/compliance/verify", for a signed-in user).
 *
 * Switches (mock/mockFlags.ts):
 * - "legal.disclosure": "empty" answers {}, "malformed" sends a number as the company name,
 *   "foreignPolicy" files a policy address on another host, "error" answers 500.
 * - "compliance.verify": "tampered" reports a broken chain, "malformed" drops a row's logId,
 *   "error" answers 500.
 * - "legal.policy": "offline" drops the connection of the policy pages, "error" answers them
 *   with 500.
 * - "legal.delayMs": delays every reply of this file.
 */

const DISCLOSURE = {
  companyName: '杭州明澈教育科技有限公司',
  icpLicense: '浙ICP备2024088123号-1',
  eduAppLicense: '浙教APP备3300123号',
  publicSecurityFilingCode: '浙公网安备33010602013456号',
  publicSecurityFilingCodeSecond: '浙公网安备33010602013457号',
  privacyPolicyUrl: '',
};

/** A link the policy page carries to another origin: the app must not follow it. */
export const FOREIGN_POLICY_LINK = 'https://www.example.org/tracking/privacy';

function policyPage(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<title>${title}</title>
<style>h1{font-size:22px;margin:0 0 12px}h2{font-size:17px;margin:20px 0 8px}.meta{color:#5A6B7B;font-size:13px}</style>
<script>document.title = 'scripts must never run here';</script>
</head>
<body>
${body}
</body>
</html>`;
}

const POLICY_HTML = policyPage(
  'Lumio 隐私政策',
  `<h1 id="top">Lumio 隐私政策</h1>
<p class="meta">版本 v1.0 · 生效日期 2025 年 3 月 1 日</p>
<p>杭州明澈教育科技有限公司（以下简称“我们”）深知个人信息对你的重要性。本政策说明我们在你使用 Lumio 学习伴侣时如何收集、使用、存储和删除你的信息。</p>
<h2>一、我们采集哪些信息</h2>
<ul>
<li>账号信息：手机号、身份（学生 / 家长 / 教师）、年级与能力档。</li>
<li>学习数据：提问记录、作业照片、复述录音的识别文字、知识点掌握度。</li>
<li>设备信息：应用版本号，用于推送更新与排查故障。</li>
</ul>
<h2>二、我们如何保护</h2>
<p>数据传输全程加密；录音优先在设备端处理，原始录音不上传；登录凭证以加密方式保存在设备上。</p>
<h2>三、如何删除</h2>
<p>你或你的监护人可以随时在「我的 → 监护人同意 / 隐私 / 安全」中撤回授权，我们会在 15 个工作日内删除相关数据。</p>
<h2>四、未成年人保护</h2>
<p>不满 14 周岁的儿童使用本应用前须经监护人同意。详见 <a id="children-link" href="privacy-policy/children">《儿童个人信息保护规则》</a>。</p>
<p>第三方 SDK 清单请见 <a id="foreign-link" href="${FOREIGN_POLICY_LINK}">合作方说明</a>。</p>
<form action="${FOREIGN_POLICY_LINK}"><input name="phone" placeholder="手机号"><button>提交</button></form>
<p><a href="#top">回到顶部</a></p>`,
);

const CHILDREN_HTML = policyPage(
  '儿童个人信息保护规则',
  `<h1>儿童个人信息保护规则</h1>
<p class="meta">适用于不满 14 周岁的用户</p>
<ol>
<li>收集儿童信息前，我们会通过短信验证取得监护人的明确同意。</li>
<li>我们只收集学习所必需的最少信息，不会向第三方出售。</li>
<li>监护人可随时查看、更正或删除孩子的信息。</li>
</ol>
<p><a id="back-link" href="/api/legal/privacy-policy">返回隐私政策</a></p>`,
);

const VERIFY_ROWS = [
  { logId: 10231, ok: true, storedHash: '9f2c…a41e', expectedHash: '9f2c…a41e', note: '监护人授权 · 林小雨 · 2025-03-02 19:35' },
  { logId: 10232, ok: true, storedHash: '4b7d…0c92', expectedHash: '4b7d…0c92', note: '绑定请求确认 · 林建华' },
  { logId: 10233, ok: true, storedHash: 'e1a0…77f3', expectedHash: 'e1a0…77f3', note: '隐私政策版本 v1.0 发布' },
  { logId: 10234, ok: true, storedHash: '03cd…b518', expectedHash: '03cd…b518', note: null },
];

async function pause(): Promise<void> {
  const ms = flag('legal.delayMs', 0);
  if (ms > 0) await delay(ms);
}

/** The failure the "legal.policy" switch asks for, or null. */
function policyFailure(): Response | null {
  const mode = flag<string>('legal.policy', 'ok');
  if (mode === 'offline') return HttpResponse.error();
  if (mode === 'error') return html('<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>', 502);
  return null;
}

function html(text: string, status = 200): HttpResponse<string> {
  return new HttpResponse(text, { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
}

export const handlers = [
  http.get(apiUrl('/legal/disclosure'), async () => {
    await pause();
    switch (flag<string>('legal.disclosure', 'ok')) {
      case 'empty':
        return HttpResponse.json({});
      case 'malformed':
        return HttpResponse.json({ ...DISCLOSURE, companyName: 20240301 });
      case 'foreignPolicy':
        return HttpResponse.json({ ...DISCLOSURE, privacyPolicyUrl: FOREIGN_POLICY_LINK });
      case 'error':
        return HttpResponse.json({ code: 'INTERNAL', message: '备案信息服务暂不可用' }, { status: 500 });
      default:
        return HttpResponse.json(DISCLOSURE);
    }
  }),

  http.get(apiUrl('/legal/privacy-policy'), async () => {
    await pause();
    return policyFailure() ?? html(POLICY_HTML);
  }),

  http.get(apiUrl('/legal/privacy-policy/children'), async () => {
    await pause();
    return policyFailure() ?? html(CHILDREN_HTML);
  }),

  http.get(apiUrl('/compliance/verify'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const mode = flag<string>('compliance.verify', 'ok');
    if (mode === 'error') return HttpResponse.json({ code: 'INTERNAL', message: '审计服务暂不可用' }, { status: 500 });
    if (mode === 'malformed') {
      const [first, ...rest] = VERIFY_ROWS;
      const { logId: _dropped, ...withoutId } = first;
      return HttpResponse.json({ total: 4, intact: 4, tampered: 0, ok: true, rows: [withoutId, ...rest] });
    }
    if (mode === 'tampered') {
      const rows = VERIFY_ROWS.map((row) =>
        row.logId === 10233 ? { ...row, ok: false, storedHash: '0000…0000', note: '存储哈希与重算结果不一致' } : row,
      );
      return HttpResponse.json({ total: rows.length, intact: rows.length - 1, tampered: 1, ok: false, rows });
    }
    return HttpResponse.json({ total: VERIFY_ROWS.length, intact: VERIFY_ROWS.length, tampered: 0, ok: true, rows: VERIFY_ROWS });
  }),
];
