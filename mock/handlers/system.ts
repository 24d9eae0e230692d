import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag } from '../mockFlags';

/**
 * Demo backend of the changelog: GET "/app/changelog", newest version first, open to everyone.
 *
 * Switches (mock/mockFlags.ts): "app.changelog" = "error" answers 500, "empty" answers [],
 * "malformed" sends a number as a version, "long-labels" adds a version whose module and platform
 * names are far longer than a phone row; "app.changelog.delayMs" delays the reply.
 */

const CHANGELOG = [
  {
    version: '1.0.0',
    versionCode: 100,
    date: '2025-03-01',
    platforms: ['Android', 'Web'],
    modules: [
      { module: '拍题', title: '拍照识题更快更准', detail: '裁剪后只识别框内题目，公式识别准确率提升。' },
      { module: '辅导', title: '苏格拉底辅导支持继续上次', detail: '没讲完的辅导可以选择继续或重新开始。' },
      { module: '我的', title: '新增使用帮助与更新记录', detail: '' },
    ],
  },
  {
    version: '0.9.2',
    versionCode: 92,
    date: '2025-02-15',
    platforms: ['Android'],
    modules: [
      { module: '作业', title: 'PDF 作业自动切题', detail: '上传整份 PDF，系统按题切分并逐题识别。' },
      { module: '听写', title: '听写语速可调', detail: '支持 0.5 倍到 1.5 倍语速，可设置每个词的重复次数。' },
    ],
  },
  {
    version: '0.9.0',
    versionCode: 90,
    date: '2025-01-20',
    platforms: ['Android'],
    modules: [
      { module: '家长', title: '家长绑定与监护人授权', detail: '家长输入 6 位绑定码，孩子确认后即可查看学习情况。' },
      { module: '复习', title: '复习清单按学习区 / 复习区 / 深度学习区分组', detail: '' },
    ],
  },
];

/** A module tag of 26 characters and a platform list wider than the card. */
const LONG_LABELS = {
  version: '1.1.0',
  versionCode: 110,
  date: '2025-04-01',
  platforms: ['Android 平板与手机（含鸿蒙兼容模式）', 'Web 浏览器（桌面与移动端）', 'iPad'],
  modules: [
    { module: '学习计划与每日任务卡片（三线规划重做版）·第一阶段上', title: '每日任务卡按掌握度排序', detail: '先做最容易忘的内容。' },
  ],
};

export const handlers = [
  http.get(apiUrl('/app/changelog'), async () => {
    const ms = flag('app.changelog.delayMs', 0);
    if (ms > 0) await delay(ms);
    switch (flag<string>('app.changelog', 'ok')) {
      case 'error':
        return HttpResponse.json({ code: 'INTERNAL', message: '更新记录服务暂不可用' }, { status: 500 });
      case 'empty':
        return HttpResponse.json([]);
      case 'malformed':
        return HttpResponse.json([{ ...CHANGELOG[0], version: 100 }]);
      case 'long-labels':
        return HttpResponse.json([LONG_LABELS, ...CHANGELOG]);
      default:
        return HttpResponse.json(CHANGELOG);
    }
  }),
];
