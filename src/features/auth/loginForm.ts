import { readOptionalText, type JsonMap } from '../../core/infra/json';

/** Pure rules of the login and registration form. */

export const ROLES = ['student', 'parent', 'teacher'] as const;

const ROLE_LABELS: Record<string, string> = { student: '学生', parent: '家长', teacher: '老师' };

/** The label of a role tile and of the registration button; an unknown role shows itself. */
export function roleLabel(role: string): string {
  return ROLE_LABELS[role] ?? role;
}

export const ABILITY_TIERS = ['基础', '提高', '拓展'] as const;
export const DEFAULT_ABILITY_TIER = '基础';

/** Birth years offered for a student: current year − 5 down to current year − 19, newest first. */
export function birthYearOptions(currentYear: number): number[] {
  return Array.from({ length: 15 }, (_, i) => currentYear - 5 - i);
}

/** The grade band of a birth year: the school year counted from age 6, held within G1–G12. */
export function ageBandForBirthYear(birthYear: number, currentYear: number): string {
  const n = currentYear - birthYear - 6;
  if (n <= 1) return 'G1';
  if (n >= 12) return 'G12';
  return `G${n}`;
}

/** The send button of the login form. */
export function smsButtonLabel(countdown: number): string {
  return countdown === 0 ? '获取验证码' : `${countdown} 秒`;
}

export function rememberPromptText(phone: string): string {
  return `记住后，下次打开会自动填入账号 ${phone}；\n不记住则下次仍需手动输入。`;
}

/** The notice after registering a phone that already had an account. */
export function accountExistedText(boundChildren: number): string {
  if (boundChildren < 1) return '该手机号此前已开通账号。\n系统已为你直接登录，无需重新注册。';
  return `该手机号此前已在孩子的监护人授权时开通，并已绑定 ${boundChildren} 个孩子。\n系统已为你直接登录，无需重新注册。`;
}

/**
 * The optional "devCode" of an SMS reply. A value of another type is a broken reply and fails.
 * Only development and demo builds honour it: against a real backend a code travelling in the
 * reply would let whoever holds the phone screen skip the SMS (a minor approving their own
 * guardian consent), so `allowed` false drops it.
 */
export function readDevCode(reply: JsonMap, allowed: boolean): string | null {
  const value = readOptionalText(reply, 'devCode');
  return allowed && value ? value : null;
}

/** How long the remember-phone step waits for the stored phone before treating it as absent. */
export const REMEMBERED_PHONE_WAIT_MS = 3000;

export const TERMS_TEXT = [
  '《LumioAPP 注册须知》',
  '',
  '一、服务与账号',
  '1. 本产品面向 K12 学生及家长/教师，提供 AI Lumio、苏格拉底引导、费曼口语评估、错题复习等学习服务。',
  '2. 注册即代表同意本须知；每个手机号对应唯一账号，账号信息（掌握度、复习记录、错题、学习计划等）相互独立。',
  '',
  '二、未成年人保护',
  '3. 未满 18 周岁的学生账号默认开启「未成年人模式」，监护人可查看学习情况并管理使用时长。',
  '4. 学生使用语音/拍照/录音等功能前，需由监护人完成相应授权（数据、相机、麦克风、肖像权）。',
  '',
  '三、信息与数据',
  '5. 我们仅收集提供服务所必需的信息：账号手机号、学习行为数据（作答、讲解、复习、提问等）、设备与网络信息。',
  '6. 学习数据用于个性化学习计划与复习调度，不会用于与学习无关的用途；原始录音/图片经端侧处理，仅保存脱敏文本。',
  '7. 您可以随时在「我的」页面查看学习数据，或联系客服申请删除账号与数据。',
  '',
  '四、使用规范',
  '8. 不得利用本产品从事违法活动、批量注册、恶意刷数据或干扰服务正常运行。',
  '9. 连续违反使用规范，我们有权限制或终止服务。',
  '',
  '五、其他',
  '10. 本须知可能随法规与产品迭代更新，重大变更将提前公示。',
  '11. 如对注册须知或隐私保护有疑问，请通过 App 内反馈入口联系客服。',
  '',
].join('\n');
