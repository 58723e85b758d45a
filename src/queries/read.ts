// A server read as a view shows it: loading until the view's first answer, then the answer's
// data or the call's fixed error text. Views branch on `status`; none unwraps a Result itself.
import type { Result } from '../models/result';
import { useTriggeredQuery, type TriggeredQueryOptions } from './triggeredQuery';

export type Read<T> = { status: 'loading' } | { status: 'error'; message: string } | { status: 'data'; data: T };

/** What a view shows of an answer (undefined before the first). */
export function readOf<T>(answer: Result<T> | undefined): Read<T> {
  if (answer === undefined) return { status: 'loading' };
  if (answer.kind === 'error') return { status: 'error', message: answer.message };
  return { status: 'data', data: answer.value as T };
}

export type ReadQuery<T> = Read<T> & {
  /** Counts the answers the view has been shown. */
  readonly answers: number;
  /** Asks again now. */
  refetch(): void;
};

/** A read asked at the moments `useTriggeredQuery` gives, as loading, error or data. */
export function useRead<T>(options: TriggeredQueryOptions<Result<T>>): ReadQuery<T> {
  const q = useTriggeredQuery(options);
  return { ...readOf(q.data), answers: q.answers, refetch: q.refetch };
}
