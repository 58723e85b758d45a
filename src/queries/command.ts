// A command of a view: the REST client's call run through the query cache's mutations, so a
// button has a pending flag, and a success sets or invalidates the server state it changed.
// Server refusals are shown by the REST frame's installed refusal handler (the "Error" alert);
// `onError` hears the failure's text for what the view does beyond that.
import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useRef } from 'react';
import type { Result } from '../models/result';

export interface CommandOptions<A extends unknown[], T> {
  /** Keys whose queries are asked again after a success. */
  invalidates?: readonly QueryKey[] | ((value: T | undefined, ...args: A) => readonly QueryKey[]);
  /** Cached values written after a success: [key, value] pairs. */
  sets?: (value: T | undefined, ...args: A) => ReadonlyArray<readonly [QueryKey, unknown]>;
  /** After a success, with the call's value. */
  onSuccess?: (value: T | undefined, ...args: A) => void;
  /** After a failure, with its text. */
  onError?: (message: string, ...args: A) => void;
}

export interface Command<A extends unknown[], T> {
  /** Runs the command; completes with its outcome (never rejects). Callers may leave it unawaited. */
  run(...args: A): Promise<Result<T>>;
  /** A run has not completed yet: the button that sends it is disabled. */
  readonly pending: boolean;
}

export function useCommand<A extends unknown[], T>(operation: (...args: A) => Promise<Result<T>>, options: CommandOptions<A, T> = {}): Command<A, T> {
  const client = useQueryClient();
  // The latest options and operation are used by a run, whatever render started it.
  const latest = useRef({ operation, options });
  latest.current = { operation, options };
  const mutation = useMutation<Result<T>, never, A>({
    mutationFn: (args) => latest.current.operation(...args),
    onSuccess: async (result, args) => {
      const o = latest.current.options;
      if (result.kind === 'error') {
        o.onError?.(result.message, ...args);
        return;
      }
      for (const [key, value] of o.sets?.(result.value, ...args) ?? []) client.setQueryData(key, value);
      const keys = typeof o.invalidates === 'function' ? o.invalidates(result.value, ...args) : (o.invalidates ?? []);
      o.onSuccess?.(result.value, ...args);
      await Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));
    },
  });
  const { mutateAsync } = mutation;
  return { run: (...args: A) => mutateAsync(args), pending: mutation.isPending };
}
