import { useEffect, useState } from 'react';

import { useMounted } from './mounted';

export type RecordState<T> =
  | { state: 'loading' }
  | { state: 'error'; error: unknown }
  | { state: 'missing' }
  | { state: 'data'; data: T };

/**
 * The one record a page shows. Handed over by the page that opened it, it is used as it is, with
 * no request; opened from an address, it is looked up by `find` once per `key`. `find` answers
 * undefined when there is no such record.
 */
export function useRecord<T>(given: T | undefined, find: () => Promise<T | undefined>, key: string) {
  const mounted = useMounted();
  const [found, setFound] = useState<{ key: string; result: RecordState<T> } | null>(null);
  const needed = given === undefined;
  useEffect(() => {
    if (!needed) return;
    find().then(
      (data) =>
        mounted.current &&
        setFound({ key, result: data === undefined ? { state: 'missing' } : { state: 'data', data } }),
      (error: unknown) => mounted.current && setFound({ key, result: { state: 'error', error } }),
    );
    // One lookup per record: `find` is a new function on every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [needed, key, mounted]);
  if (!needed) return { state: 'data', data: given } as RecordState<T>;
  if (found === null || found.key !== key) return { state: 'loading' } as RecordState<T>;
  return found.result;
}
