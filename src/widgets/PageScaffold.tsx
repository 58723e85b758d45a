// The furniture every page shares: the body inset by the shared content-width rule, the
// loading, error and empty states of a read, and the scaffold that puts them under an app bar
// with a back button and the page's title.
import type { CSSProperties, ReactNode } from 'react';
import type { Read } from '../queries/read';
import { AppBarPage } from './AppBarPage';
import { contentInset, useScreenSize } from './layout';
import { Spinner } from './Spinner';

/** The inset of a page's content on this screen: its own margin, or more so it stays `maxWidth` (600) wide at most. */
export function useContentInset(margin = 0, maxWidth?: number): number {
  return contentInset(useScreenSize().width, margin, maxWidth);
}

export interface InsetBodyProps {
  /** The page's own margin on a phone. */
  margin?: number;
  /** The widest the content gets (600 unless a page keeps a narrower column). */
  maxWidth?: number;
  className?: string;
  testId?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A page's content, inset on both sides by the shared rule; follows the screen's size. */
export function InsetBody({ margin = 0, maxWidth, className, testId, style, children }: InsetBodyProps) {
  const inset = useContentInset(margin, maxWidth);
  return (
    <div className={className} data-testid={testId} style={{ ...style, paddingLeft: inset, paddingRight: inset }}>
      {children}
    </div>
  );
}

export interface ReadStatesProps<T> {
  read: Read<T>;
  /** Whether the record read has nothing to show; then `empty` stands in its place. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  /** The class of the error and empty texts. */
  messageClassName?: string;
  children: (data: T) => ReactNode;
}

/** The spinner while loading, the call's fixed text on a failure, the empty text or the record's view. */
export function ReadStates<T>({ read, isEmpty, empty, messageClassName = 'appbar-message', children }: ReadStatesProps<T>) {
  switch (read.status) {
    case 'loading':
      return <Spinner />;
    case 'error':
      return (
        <div className={messageClassName} data-testid="read-error">
          {read.message}
        </div>
      );
    case 'data':
      if (empty !== undefined && isEmpty?.(read.data) === true) {
        return (
          <div className={messageClassName} data-testid="read-empty">
            {empty}
          </div>
        );
      }
      return <>{children(read.data)}</>;
  }
}

interface ScaffoldFrame {
  title: string;
  testId: string;
  /** The page's own buttons at the end of the app bar. */
  actions?: ReactNode;
  /** Instead of closing the page, the back button does this. */
  onBack?: () => void;
  /** The body's own margin on a phone; wider screens inset it further. */
  margin?: number;
  bodyClassName?: string;
  bodyTestId?: string;
}

export type PageScaffoldProps<T> = ScaffoldFrame &
  (
    | { read?: undefined; children: ReactNode }
    | ({ read: Read<T>; children: (data: T) => ReactNode } & Pick<ReadStatesProps<T>, 'isEmpty' | 'empty'>)
  );

/**
 * A page under an app bar (back, title, actions) whose body is inset by the shared rule. Given a
 * read, the body shows its loading, error and empty states and otherwise the view of its record.
 */
export function PageScaffold<T>(props: PageScaffoldProps<T>) {
  const { title, testId, actions, onBack, margin, bodyClassName, bodyTestId } = props;
  const body =
    props.read === undefined ? (
      props.children
    ) : (
      <ReadStates read={props.read} isEmpty={props.isEmpty} empty={props.empty}>
        {props.children}
      </ReadStates>
    );
  const shown = props.read === undefined || props.read.status === 'data';
  return (
    <AppBarPage title={title} testId={testId} actions={actions} onBack={onBack}>
      {shown ? (
        <InsetBody margin={margin} className={bodyClassName} testId={bodyTestId}>
          {body}
        </InsetBody>
      ) : (
        body
      )}
    </AppBarPage>
  );
}
