/** A minute count as Chinese text: "0 分钟", "59 分钟", "1 小时", "2 小时 15 分钟". */
export function usageMinutesText(minutes: number): string {
  if (minutes < 1) return '0 分钟';
  const whole = Math.trunc(minutes);
  const h = Math.trunc(whole / 60);
  const m = whole % 60;
  if (h > 0 && m > 0) return `${h} 小时 ${m} 分钟`;
  if (h > 0) return `${h} 小时`;
  return `${m} 分钟`;
}
