import { useCallback, useEffect, useRef, useState } from 'react';
import { requestPayout } from './earningsApi';

const PAYOUT_SUCCESS_MS = 4000;

/**
 * The instant payout: one request per tap while it is under way, the server's refusal or the success sentence
 * (shown for 4 s), and the screen's lists loaded again after a payout.
 */
export function usePayout({ onPaidOut, reload }: { onPaidOut?: () => void; reload: () => void }) {
  const [isPayingOut, setIsPayingOut] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const isInFlight = useRef(false);
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const request = useCallback(async () => {
    if (isInFlight.current) return;
    isInFlight.current = true;
    setIsPayingOut(true);
    setError('');
    const outcome = await requestPayout();
    isInFlight.current = false;
    if (!isMounted.current) return;
    setIsPayingOut(false);
    if (outcome.kind === 'refused') {
      setError(outcome.error);
      return;
    }
    onPaidOut?.();
    setSuccess(outcome.message);
    reload();
    setTimeout(() => {
      if (isMounted.current) setSuccess('');
    }, PAYOUT_SUCCESS_MS);
  }, [onPaidOut, reload]);

  return { isPayingOut, error, success, request: () => void request() };
}

export type Payout = ReturnType<typeof usePayout>;
