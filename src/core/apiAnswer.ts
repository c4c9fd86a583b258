/** Why a request got no usable answer. */
export type FailureReason = 'timeout' | 'network' | 'bad-body' | 'aborted';

/**
 * What the REST client hands a feature: an OK answer with its checked body, a refusal (any other status) with
 * the server's `error` text when it gave one (its body is null when it is no JSON, as an error page from a
 * gateway), or a failure that got no usable answer.
 */
export type ApiAnswer<T> =
  | { kind: 'ok'; status: number; body: T }
  | { kind: 'refused'; status: number; error: string | null; body: unknown }
  | { kind: 'failed'; reason: FailureReason };

export type ApiRefusal = Extract<ApiAnswer<unknown>, { kind: 'refused' }>;
export type ApiFailure = Extract<ApiAnswer<unknown>, { kind: 'failed' }>;

/**
 * The minimal shape of a Standard Schema (valibot, zod and others implement it), so that the client can
 * check a body without knowing which library built the schema.
 */
export type BodySchema<T> = {
  readonly '~standard': {
    readonly validate: (value: unknown) => BodyCheck<T> | Promise<BodyCheck<T>>;
  };
};

type BodyCheck<T> =
  | { readonly value: T; readonly issues?: undefined }
  | { readonly issues: ReadonlyArray<{ readonly message: string }> };

/** A body schema made from a reader that gives null for a body it cannot use. */
export function checkedBy<T>(read: (value: unknown) => T | null): BodySchema<T> {
  return {
    '~standard': {
      validate: (value) => {
        const checked = read(value);
        return checked === null ? { issues: [{ message: 'unusable body' }] } : { value: checked };
      },
    },
  };
}
