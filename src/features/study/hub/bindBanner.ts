/** The pending-request banner's text, or null when there is nothing to confirm (no banner). */
export function bindBannerText(pendingCount: number): string | null {
  if (pendingCount <= 0) return null;
  return pendingCount === 1 ? '家长请求绑定你，等待确认' : `有 ${pendingCount} 条家长绑定请求，等待确认`;
}
