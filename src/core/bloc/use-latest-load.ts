import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../network/failure';
import { stripException } from '../network/repository-calls';
import { useMounted } from './use-mounted';

/** What a page that loads one list shows: loading, the last error's text, and the last list received. */
export type LoadState<T> = Readonly<{ loading: boolean; error?: string; value?: T }>;

/**
 * Runs `fetch` when the caller mounts and at every `load()` (pull to refresh, "Retry"). Only the newest run may
 * change the state, and nothing changes after the caller unmounts. A failure becomes `error` (its text without
 * "Exception: "), keeping the last value.
 */
export function useLatestLoad<T>(fetch: () => Promise<T>): { state: LoadState<T>; load: () => Promise<void> } {
  const [state, setState] = useState<LoadState<T>>({ loading: true });
  const mounted = useMounted();
  const latest = useRef(0);
  const fetchRef = useRef(fetch);
  useEffect(() => {
    fetchRef.current = fetch;
  });

  const load = useCallback(async () => {
    const run = ++latest.current;
    setState((s) => ({ ...s, loading: true, error: undefined }));
    try {
      const value = await fetchRef.current();
      if (mounted.current && run === latest.current) setState({ loading: false, value });
    } catch (error) {
      if (mounted.current && run === latest.current) {
        setState((s) => ({ ...s, loading: false, error: stripException(errorText(error)) }));
      }
    }
  }, [mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  return { state, load };
}
