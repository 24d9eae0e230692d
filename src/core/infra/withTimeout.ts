/**
 * `job`'s outcome, or `fallback` when it has not settled within `ms`; a later outcome is
 * ignored. A failure within the time passes through, as an `Error`. The timer is cleared as
 * soon as either happens, so nothing is left to fire.
 */
export function withTimeout<T>(job: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    job.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
