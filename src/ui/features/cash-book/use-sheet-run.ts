import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../core/state/l10n-context.js';
import { cashErrorText } from './cash-error-text.js';

/** One cash operation at a time, with the sheet's error line; a late answer after closing is dropped. */
export interface SheetRun {
  readonly busy: boolean;
  readonly error: string | null;
  setError(text: string | null): void;
  /** Resolves true when the operation went through and the sheet is still shown. */
  run(operation: () => Promise<void>): Promise<boolean>;
  shown(): boolean;
}

export function useSheetRun(): SheetRun {
  const l10n = useL10n();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(
    async (operation: () => Promise<void>): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      setError(null);
      try {
        await operation();
        return mounted.current;
      } catch (failure) {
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
