/**
 * Settles as `work` does, unless `ms` pass first: then it settles with what `onTimeout` returns
 * (or rejects with what it throws), and `work`'s later outcome is ignored. The timer is cleared
 * either way. Every time limit of the app is kept this way.
 */
export function withTimeout<T, F>(
  work: Promise<T>,
  ms: number,
  onTimeout: () => F,
): Promise<T | F> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<F>((resolve, reject) => {
    timer = setTimeout(() => {
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error);
      }
    }, ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
