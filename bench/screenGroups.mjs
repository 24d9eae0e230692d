/**
 * One page of each screen group, measured like the study hub's push: the push → page shown,
 * the back ("返回", or the browser's back when the page has none) → page below shown, and each
 * tap → next paint. A row is measured once its page is built; until then the report says why
 * not ("no entry", "not built yet"). When a screen group lands, add (or correct) its row here:
 * nothing else in the benchmark needs to change.
 *
 *   group    what the row stands for
 *   account  who logs in: 'student', 'parent' or 'teacher' (the demo accounts)
 *   from     the page the tap is on; it must be a page the account reaches from its home
 *   tab      the label of the tab whose root `from` is (tapped to get there when needed)
 *   tap      the exact text of the entry tapped on `from`
 *   tapLabel instead of `tap`: the exact accessible name of an entry without a text (an icon)
 *   path     the location the tap opens
 */
export const SCREEN_GROUPS = [
  {
    group: 'ask a question',
    account: 'student',
    from: '/study',
    tab: '学习',
    tap: '问一道题',
    path: '/study/shoot',
  },
  {
    group: 'class tasks',
    account: 'student',
    from: '/study',
    tab: '学习',
    tap: '老师布置的任务',
    path: '/study/assignments',
  },
  {
    group: 'mistakes',
    account: 'student',
    from: '/study',
    tab: '学习',
    tap: '错题本 · 错因溯源',
    path: '/study/mistakes',
  },
  {
    group: 'debriefs',
    account: 'student',
    from: '/study',
    tab: '学习',
    tap: '看完整小结',
    path: '/study/debrief/8812',
  },
  {
    group: 'reading trainer',
    account: 'student',
    from: '/study',
    tab: '学习',
    tap: '练读题',
    path: '/study/readtrain',
  },
  {
    group: 'explain-back',
    account: 'student',
    from: '/review',
    tab: '复习',
    tap: '简易方程',
    path: '/review/feynman/MATH-G5-C3-K2',
  },
  {
    group: 'textbook recitation',
    account: 'student',
    from: '/review',
    tab: '复习',
    tap: '课本复述',
    path: '/review/textbook',
  },
  {
    group: 'assessment',
    account: 'student',
    from: '/study',
    tab: '学习',
    tap: '入学测评 · 查得准',
    path: '/study/assessment',
  },
  {
    // The plan is opened from the capability map and from the picker; until a tab root leads
    // to either, the row reports that its page is not reached.
    group: 'learning plan',
    account: 'student',
    from: '/study/plan/0',
    tap: '第 3 版 · active',
    path: '/study/plan/7',
  },
  {
    group: 'dictation',
    account: 'student',
    from: '/study',
    tab: '学习',
    tap: '智能听写 · 带读',
    path: '/study/dictation/home',
  },
  {
    group: 'mastery map',
    account: 'student',
    from: '/study',
    tab: '学习',
    tap: '我的掌握地图',
    path: '/me/mastery',
  },
  {
    group: 'profile: help',
    account: 'student',
    from: '/me',
    tab: '我的',
    tap: '使用帮助',
    path: '/me/help',
  },
  {
    group: 'question seeds',
    account: 'student',
    from: '/me',
    tab: '我的',
    tap: '我的题库足迹',
    path: '/study/seeds-mine',
  },
  {
    group: 'question archive',
    account: 'student',
    from: '/me',
    tab: '我的',
    tap: '提问记录',
    path: '/me/qa',
  },
  {
    group: 'reports',
    account: 'student',
    from: '/me',
    tab: '我的',
    tap: '本周周报',
    path: '/me/report',
  },
  {
    group: 'growth',
    account: 'student',
    from: '/me',
    tab: '我的',
    tap: '成长与桌宠',
    path: '/me/growth',
  },
  {
    group: 'family messages',
    account: 'student',
    from: '/me',
    tab: '我的',
    tap: '收到的消息',
    path: '/me/inbox',
  },
  {
    group: 'memos',
    account: 'student',
    from: '/me',
    tab: '我的',
    tap: '备忘录',
    path: '/me/memos',
  },
  {
    group: 'companion memory',
    account: 'student',
    from: '/me',
    tab: '我的',
    tap: '陪伴记忆与情感治理',
    path: '/companion/memory',
  },
  {
    group: 'works',
    account: 'student',
    from: '/me',
    tab: '我的',
    tap: '我的讲解作品',
    path: '/me/works',
  },
  {
    group: 'mastery dashboard',
    account: 'student',
    from: '/me',
    tab: '我的',
    tap: '监护人事件看板',
    path: '/me/guardian/dashboard',
  },
  {
    group: 'teacher: classroom',
    account: 'teacher',
    from: '/teacher/classrooms',
    tab: '班级',
    tap: '五年级一班',
    path: '/teacher/classrooms/501',
  },
  {
    group: 'teacher: student',
    account: 'teacher',
    from: '/teacher/workbench',
    tab: '工作台',
    tap: '查看',
    path: '/teacher/students/1104',
  },
  {
    group: 'teacher: assignment recap',
    account: 'teacher',
    from: '/teacher/tasks',
    tab: '任务',
    tap: '异分母分数加减 · 课后巩固',
    path: '/teacher/assignments/3101/recap',
  },
  {
    group: 'teacher: KP page from the reports tab',
    account: 'teacher',
    from: '/teacher/reports',
    tab: '报告',
    tap: '异分母分数加减法',
    path: '/teacher/classrooms/501/kp/MATH-G5-%E5%BC%82%E5%88%86%E6%AF%8D%E5%88%86%E6%95%B0%E5%8A%A0%E5%87%8F%E6%B3%95',
  },
  {
    group: 'teacher: homework report',
    account: 'teacher',
    from: '/teacher/tasks',
    tab: '任务',
    // The first task tile's report icon: its name is the tooltip's text.
    tapLabel: '作业批改报告（谁交过 / 哪题错）',
    path: '/teacher/assignments/3101/homework',
  },
];

/** The demo accounts (mock/handlers/auth.ts; the SMS code arrives as devCode), their home and its tab bar. */
export const ACCOUNTS = {
  student: { phone: '13800000001', home: '/study', tabBar: '主导航' },
  // The children page is no tab root: it shows no bar.
  parent: { phone: '13900000001', home: '/guardian/children', tabBar: false },
  teacher: { phone: '13700000001', home: '/teacher/classrooms', tabBar: '教师导航' },
};
