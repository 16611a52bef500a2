import { useLoad } from './use_load';

export type RecordState<T> =
  | { state: 'loading' }
  | { state: 'error'; error: unknown; retry: () => void }
  | { state: 'missing' }
  | { state: 'data'; data: T };

/**
 * The one record a page shows. Handed over by the page that opened it, it is used as it is, with
 * no request; opened from an address, it is looked up by `find` once per `key`. `find` answers
 * undefined when there is no such record.
 */
export function useRecord<T>(
  given: T | undefined,
  find: () => Promise<T | undefined>,
  key: string,
): RecordState<T> {
  const needed = given === undefined;
  const load = useLoad(find, key, needed);
  if (!needed) return { state: 'data', data: given };
  switch (load.state) {
    case 'busy':
      return { state: 'loading' };
    case 'failed':
      return { state: 'error', error: load.error, retry: load.retry };
    case 'loaded':
      return load.data === undefined ? { state: 'missing' } : { state: 'data', data: load.data };
  }
}
