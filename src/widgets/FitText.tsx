// One line of text that is scaled down, never wrapped, when it is wider than its box.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './widgets.css';

export function FitText({ children, className, style }: { children: ReactNode; className?: string; style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const fit = () => {
      const need = i.scrollWidth;
      const have = b.clientWidth;
      setScale(need > have && need > 0 && have > 0 ? have / need : 1);
    };
    fit();
    // A name measured in the fallback font is narrower than in the web font that replaces it, so
    // it is measured again once the web fonts have loaded; without this the name ends up clipped.
    let live = true;
    const refit = () => {
      if (live) fit();
    };
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.ready?.then(refit, () => undefined);
    fonts?.addEventListener?.('loadingdone', refit);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(b);
    return () => {
      live = false;
      fonts?.removeEventListener?.('loadingdone', refit);
      observer?.disconnect();
    };
  }, [children]);
  return (
    <span ref={box} className={className ? 'fit-text ' + className : 'fit-text'} style={style}>
      {/* An overflowing line starts at the box's left edge however it is aligned, so a shrunk name
          is scaled from that edge to land exactly inside the box. */}
      <span ref={inner} className="fit-text-inner" style={{ transform: `scale(${scale})`, transformOrigin: scale < 1 ? 'left center' : 'center' }}>
        {children}
      </span>
    </span>
  );
}
