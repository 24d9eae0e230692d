/** How long an executor page's failure message stays. */
export const EXECUTOR_MESSAGE_MS = 4000;

/**
 * The failure text of an executor page: "操作失败：" and the error's whole text form, so an
 * `ApiException` shows its code and status with its message ("ApiException(E, 500): m").
 */
export function executorErrorText(error: unknown): string {
  return `操作失败：${String(error)}`;
}

/** Shows a failed request of an executor page in the page's transient message bar. */
export function showExecutorError(messages: { show: (text: string) => void }, error: unknown): void {
  messages.show(executorErrorText(error));
}
