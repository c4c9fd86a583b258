export const TIMEOUT_MESSAGE = 'مهلت زمانی پاسخگویی سرور به پایان رسید. لطفاً مجدداً تلاش کنید.';
export const NETWORK_MESSAGE = 'عدم برقراری ارتباط با سرور. لطفاً اتصال اینترنت خود را بررسی نمایید.';

export type ApiErrorKind = 'timeout' | 'network' | 'bad-body';

/** A request that got no usable answer. The message is meant for the user and may be shown as it stands. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  override readonly cause: unknown;

  constructor(kind: ApiErrorKind, message: string, cause?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.cause = cause;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function isAbortError(error: unknown): boolean {
  if (error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError')) return true;
  return /abort/i.test(messageOf(error));
}

// fetch rejects with a TypeError for every failure to reach the server, whatever the engine calls it:
// "Failed to fetch" (Chromium), "fetch failed" (Node), "NetworkError when attempting…" (Firefox),
// "Load failed" (Safari), "Network request failed" (React Native).
export function isConnectionError(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  return /network request failed|failed to fetch|fetch failed|networkerror|load failed/i.test(
    messageOf(error),
  );
}

/** The failure of a request that got no response, as the user should read it. */
export function toRequestFailure(error: unknown): unknown {
  if (isAbortError(error)) return new ApiError('timeout', TIMEOUT_MESSAGE, error);
  if (isConnectionError(error)) return new ApiError('network', NETWORK_MESSAGE, error);
  return error;
}
