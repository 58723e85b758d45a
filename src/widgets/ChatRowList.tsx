// A long list of chat rows, drawn only where it is visible; rows of any height are measured
// as they appear. New lines keep the list at its end while the reader is there.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type ReactNode } from 'react';
import './widgets.css';

/** Rows are first laid out at this height until measured. */
const ESTIMATED_ROW_HEIGHT = 64;
/** Rows drawn beyond each edge, so a quick scroll does not show blanks. */
const OVERSCAN = 8;
/** Within this distance of the end the reader counts as following the chat. */
const FOLLOW_SLACK_PX = 48;

export interface ChatRowListProps<T> {
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactNode;
  height: number | string;
  getKey?: (item: T, index: number) => string | number;
}

export function ChatRowList<T>({ items, renderRow, height, getKey }: ChatRowListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const following = useRef(true);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    overscan: OVERSCAN,
    getItemKey: getKey ? (i) => getKey(items[i], i) : undefined,
  });
  useEffect(() => {
    if (following.current && items.length > 0) virtualizer.scrollToIndex(items.length - 1, { align: 'end' });
  }, [items.length, virtualizer]);
  const onScroll = () => {
    const el = scroller.current;
    if (el) following.current = el.scrollHeight - el.scrollTop - el.clientHeight < FOLLOW_SLACK_PX;
  };
  return (
    <div ref={scroller} onScroll={onScroll} className="chat-rows" data-testid="chat-rows" style={{ height }}>
      <div className="chat-rows-content" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div key={v.key} data-index={v.index} ref={virtualizer.measureElement} className="chat-rows-row" style={{ transform: `translateY(${v.start}px)` }}>
            {renderRow(items[v.index], v.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
