// The outcome of every REST call: a success with an optional value, or an error with a text.
// Callers tell the two apart with `isSuccess` / `isFailure` (or by `kind`) and read `value` in the
// type that the call documents.

export class SuccessState<T = unknown> {
  readonly kind = 'success' as const;
  constructor(readonly value?: T) {}
}

export class ErrorState {
  readonly kind = 'error' as const;
  constructor(readonly message: string) {}
}

export type Result<T = unknown> = SuccessState<T> | ErrorState;

export const isSuccess = <T>(r: Result<T> | undefined): r is SuccessState<T> => r instanceof SuccessState;
export const isFailure = (r: Result<unknown> | undefined): r is ErrorState => r instanceof ErrorState;
