// A page pushed for an answer: the page is given `finish`, which records its answer and closes
// it; the promise completes once the page has left the stack, with the answer or, after back,
// with nothing.
import type { ReactNode } from 'react';
import type { NavigatorState, Route, RouteKind } from '../../nav';

export function pushForResult<T>(nav: NavigatorState, render: (finish: (value: T) => void) => ReactNode, kind: RouteKind = 'page'): Promise<T | undefined> {
  let answer: T | undefined;
  let route: Route | null = null;
  const finish = (value: T) => {
    answer = value;
    if (route) nav.remove(route);
  };
  route = nav.push(render(finish), kind);
  return nav.whenRemoved(route).then(() => answer);
}
