import { useCallback, useRef, useState } from 'react';

export type StepLines = { isBusy: boolean; error: string; success: string };

/**
 * A step's busy flag and its error and success lines. `run` refuses a second start while one runs, so a
 * double tap makes one request.
 */
export function useStepAction() {
  const [lines, setLines] = useState<StepLines>({ isBusy: false, error: '', success: '' });
  const isRunning = useRef(false);

  const run = useCallback(async (action: () => Promise<{ error?: string; success?: string }>) => {
    if (isRunning.current) return;
    isRunning.current = true;
    setLines({ isBusy: true, error: '', success: '' });
    try {
      const outcome = await action();
      setLines({ isBusy: false, error: outcome.error ?? '', success: outcome.success ?? '' });
    } finally {
      isRunning.current = false;
      setLines((current) => (current.isBusy ? { ...current, isBusy: false } : current));
    }
  }, []);

  /** A check of the input that failed before anything was sent. */
  const refuse = useCallback((error: string) => setLines({ isBusy: false, error, success: '' }), []);

  return { ...lines, run, refuse, setLines };
}
