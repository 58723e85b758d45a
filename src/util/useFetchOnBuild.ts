// A view that fetches while it builds: every render of the view starts the request again,
// except the render that only shows an answer arriving, so that a rebuild never turns into
// a render loop. While a repeated request runs the previous answer stays shown; only the
// first request leaves the view without an answer.
import { useEffect, useRef, useState } from 'react';
import { errorText } from './log';

interface Delivered<T> {
  /** Which request answered; later requests make earlier answers stale. */
  readonly request: number;
  readonly value: T;
}

/**
 * Starts `fetch` after every render of the calling view and returns the answer of the latest
 * request that has answered, or undefined before the first one. An answer of a request that a
 * later request has overtaken is dropped: it would show an outcome the view no longer asks for.
 */
export function useFetchOnBuild<T>(fetch: () => Promise<T>): T | undefined {
  const [delivered, setDelivered] = useState<Delivered<T> | null>(null);
  const latest = useRef(0);
  /** The request whose answer the next render shows; that render starts no request of its own. */
  const showing = useRef<number | null>(null);
  const mounted = useRef(true);
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // No dependency list on purpose: the request belongs to the render, as the view's own rule.
  useEffect(() => {
    if (showing.current !== null && delivered !== null && delivered.request === showing.current) {
      showing.current = null;
      return;
    }
    const request = ++latest.current;
    let answer: Promise<T>;
    try {
      answer = fetchRef.current();
    } catch (e) {
      answer = Promise.reject(e);
    }
    answer.then(
      (value) => {
        if (!mounted.current || request !== latest.current) return;
        showing.current = request;
        setDelivered({ request, value });
      },
      // The fetches given here never throw (they answer with a Result); a fault that escapes
      // anyway is logged and leaves the last answer shown.
      (e: unknown) => console.log('Error fetching: ' + errorText(e)),
    );
  });

  return delivered?.value;
}
