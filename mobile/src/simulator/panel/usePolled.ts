import { useCallback, useEffect, useState } from 'react';

import { devGet } from '../devstackApi';

/** Polls a dev API list while the panel is shown. */
export function usePolled<T>(
  path: string,
  every: number,
  initial: T,
): [T, string | null, () => void] {
  const [value, setValue] = useState<T>(initial);
  const [error, setError] = useState<string | null>(null);
  const load = useCallback(() => {
    devGet<T>(path)
      .then((next) => {
        setValue(next);
        setError(null);
      })
      .catch(() => setError('The dev stack does not answer.'));
  }, [path]);
  useEffect(() => {
    load();
    const timer = setInterval(load, every);
    return () => clearInterval(timer);
  }, [load, every]);
  return [value, error, load];
}
