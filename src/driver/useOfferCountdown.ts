import { useEffect, useState } from 'react';
import { useLatest } from '../ui';

export const OFFER_SECONDS = 35;
const TICK_MS = 1000;

/**
 * The seconds left to decide on the offer `offerKey`: the card's own 1 s ticks, which redraws and updates of
 * the same offer never delay or restart. Another offer starts again at 35; at 0 `onExpire` runs once.
 */
export function useOfferCountdown(offerKey: string, onExpire: () => void, seconds = OFFER_SECONDS): number {
  const [countdown, setCountdown] = useState({ key: offerKey, remaining: seconds });
  const expire = useLatest(onExpire);
  if (countdown.key !== offerKey) setCountdown({ key: offerKey, remaining: seconds });

  useEffect(() => {
    let remaining = seconds;
    const timer = setInterval(() => {
      remaining -= 1;
      setCountdown({ key: offerKey, remaining });
      if (remaining <= 0) {
        clearInterval(timer);
        expire.current();
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [offerKey, seconds, expire]);

  return countdown.key === offerKey ? Math.max(0, countdown.remaining) : seconds;
}
