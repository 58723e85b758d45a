// A long list of chat rows, drawn only where it is visible; rows of any height are measured
// as they appear. New lines keep the list at its end while the reader is there.
// The rows mount with the first lines and start at the end, so a room opened on thousands of
// lines shows its newest line in its first render; a row is drawn again only when its line or
// its place changes, so a scroll draws only the rows that come into view. A reader at the end
// stays there when the list's own box or its rows change height.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import './chatRows.css';

/** Rows are first laid out at this height until measured, unless the caller estimates each. */
const ESTIMATED_ROW_HEIGHT = 64;
/** Rows drawn beyond each edge, so a quick scroll does not show blanks. */
const OVERSCAN = 4;
/** Within this distance of the end the reader counts as following the chat. */
const FOLLOW_SLACK_PX = 48;

export interface ChatRowListProps<T> {
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactNode;
  height: number | string;
  getKey?: (item: T, index: number) => string | number;
  /** A row's height before it is measured; the closer to what is drawn, the less measuring moves the rows. */
  estimateSize?: (item: T, index: number) => number;
}

export function ChatRowList<T>({ items, renderRow, height, getKey, estimateSize }: ChatRowListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // The rows mount once the scroller is in place: the virtualizer looks for it when it starts.
  const [mounted, setMounted] = useState(false);
  useLayoutEffect(() => setMounted(true), []);
  const following = useRef(true);
  const onScroll = () => {
    const el = scroller.current;
    if (el) following.current = el.scrollHeight - el.scrollTop - el.clientHeight < FOLLOW_SLACK_PX;
  };
  return (
    <div ref={scroller} onScroll={onScroll} className="chat-rows" data-testid="chat-rows" style={{ height }}>
      {mounted && items.length > 0 && <Rows items={items} renderRow={renderRow} getKey={getKey} estimateSize={estimateSize} scroller={scroller} following={following} />}
    </div>
  );
}

interface RowsProps<T> {
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactNode;
  getKey?: (item: T, index: number) => string | number;
  estimateSize?: (item: T, index: number) => number;
  scroller: RefObject<HTMLDivElement | null>;
  following: RefObject<boolean>;
}

function Rows<T>({ items, renderRow, getKey, estimateSize, scroller, following }: RowsProps<T>) {
  const estimate = (i: number) => (estimateSize ? estimateSize(items[i], i) : ESTIMATED_ROW_HEIGHT);
  // Before the first paint the view stands at the end, where the first render drew. This runs
  // before the virtualizer's own first look at the scroll position, which it then keeps.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [scroller]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: estimate,
    overscan: OVERSCAN,
    // A scroll redraws with the next render rather than inside the scroll event.
    useFlushSync: false,
    getItemKey: getKey ? (i) => getKey(items[i], i) : undefined,
    // The first render already covers the end of the list.
    initialOffset: () => {
      let total = 0;
      for (let i = 0; i < items.length; i++) total += estimate(i);
      return Math.max(0, total - (scroller.current?.clientHeight ?? 0));
    },
  });
  // Once rows are measured, and after each new line while the reader follows, the end again.
  useEffect(() => {
    if (following.current) virtualizer.scrollToIndex(items.length - 1, { align: 'end' });
  }, [items.length, virtualizer, following]);
  // While the reader follows, the end again whenever the list's own box or its rows change
  // height: an input appearing or growing below the list, a row measured after the scroll.
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = scroller.current;
    const rows = content.current;
    if (!el || !rows) return;
    const observer = new ResizeObserver(() => {
      if (following.current) el.scrollTop = el.scrollHeight - el.clientHeight;
    });
    observer.observe(el);
    observer.observe(rows);
    return () => observer.disconnect();
  }, [scroller, following]);
  return (
    <div ref={content} className="chat-rows-content" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((v) => (
        <div key={v.key} data-index={v.index} ref={virtualizer.measureElement} className="chat-rows-row" style={{ transform: `translateY(${v.start}px)` }}>
          <RowContent index={v.index} item={items[v.index]} renderRow={renderRow} />
        </div>
      ))}
    </div>
  );
}

interface RowContentProps<T> {
  index: number;
  item: T;
  renderRow: (item: T, index: number) => ReactNode;
}

/** A row's own content: the measuring of rows above moves its frame, never redraws it. */
const RowContent = memo(function RowContent<T>({ index, item, renderRow }: RowContentProps<T>) {
  return renderRow(item, index);
}) as <T>(props: RowContentProps<T>) => ReactElement;
