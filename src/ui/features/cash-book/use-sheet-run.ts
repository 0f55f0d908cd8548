import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../../data/services/api-exception.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { cashErrorText } from './cash-error-text.js';

/** One cash operation at a time, with the sheet's error line; a late answer after closing is dropped. */
export interface SheetRun {
  readonly busy: boolean;
  readonly error: string | null;
  setError(text: string | null): void;
  /**
   * Resolves true when the operation went through and the sheet is still shown. The operation gets the
   * posting's idempotency key: kept for a resend of the same `values` after a failure the hub never
   * answered (it may have booked), new after a refusal, an edit or a success.
   */
  run(operation: (key: string) => Promise<void>, values?: unknown): Promise<boolean>;
  shown(): boolean;
}

export function useSheetRun(): SheetRun {
  const l10n = useL10n();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  const held = useRef<{ readonly key: string; readonly values: string } | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(
    async (operation: (key: string) => Promise<void>, values?: unknown): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      setError(null);
      const signature = JSON.stringify(values ?? null);
      const key = held.current?.values === signature ? held.current.key : crypto.randomUUID();
      held.current = { key, values: signature };
      try {
        await operation(key);
        held.current = null;
        return mounted.current;
      } catch (failure) {
        if (failure instanceof ApiException) held.current = null;
        if (mounted.current) setError(cashErrorText(l10n, failure));
        return false;
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [l10n],
  );
  const shown = useCallback(() => mounted.current, []);
  return { busy, error, setError, run, shown };
}
