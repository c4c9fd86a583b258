import type { ApiAnswer, FailureReason } from './apiAnswer';

export const TIMEOUT_MESSAGE = 'مهلت زمانی پاسخگویی سرور به پایان رسید. لطفاً مجدداً تلاش کنید.';
export const NETWORK_MESSAGE = 'عدم برقراری ارتباط با سرور. لطفاً اتصال اینترنت خود را بررسی نمایید.';
export const BAD_BODY_MESSAGE = 'پاسخ نامعتبر از سرور';

/** The sentences for failures that are the same on every screen; the rest are the call site's own. */
const FAILURE_TEXTS: Readonly<Record<FailureReason, string | null>> = {
  timeout: TIMEOUT_MESSAGE,
  network: NETWORK_MESSAGE,
  'bad-body': BAD_BODY_MESSAGE,
  aborted: null,
};

/**
 * The sentence a user reads for an answer that was not OK: the server's own `error` text for a refusal,
 * the shared sentence for a time-out, a lost connection or an unreadable body, else the call site's text.
 */
export function errorText(answer: ApiAnswer<unknown>, fallback: string): string {
  if (answer.kind === 'refused') return answer.error ?? fallback;
  if (answer.kind === 'failed') return FAILURE_TEXTS[answer.reason] ?? fallback;
  return fallback;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function isAbortError(error: unknown): boolean {
  if (error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError')) return true;
  return /abort/i.test(messageOf(error));
}

// What each engine's fetch says, as a TypeError, when the server cannot be reached or the connection breaks:
// Chromium "Failed to fetch" (and "network error" for a body cut off), Node "fetch failed", Firefox
// "NetworkError when attempting to fetch resource.", Safari "Load failed" and its connection texts, React
// Native "Network request failed". Any other TypeError is a fault of the request itself, not of the network.
const CONNECTION_FAILURE =
  /^(failed to fetch|fetch failed|network error|load failed|networkerror when attempting to fetch resource\.?|the network connection was lost\.?|the internet connection appears to be offline\.?)$|network request failed/i;

export function isConnectionError(error: unknown): boolean {
  return error instanceof Error && CONNECTION_FAILURE.test(error.message.trim());
}
