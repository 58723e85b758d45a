// One line of text that is scaled down, never wrapped, when it is wider than its box. Lines in
// one `FitTextGroup` (the names of a grid of roles) share one scale, the smallest any of them
// needs, so neighbours come out the same size.
import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import './fitText.css';

/** The scales the lines of a group need; every line is drawn at the smallest of them. */
export class FitScales {
  private readonly needs = new Map<symbol, number>();
  private readonly listeners = new Set<() => void>();
  private least = 1;

  set(key: symbol, scale: number): void {
    if (this.needs.get(key) === scale) return;
    this.needs.set(key, scale);
    this.changed();
  }

  delete(key: symbol): void {
    if (this.needs.delete(key)) this.changed();
  }

  get scale(): number {
    return this.least;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    const least = Math.min(1, ...this.needs.values());
    if (least === this.least) return;
    this.least = least;
    this.listeners.forEach((l) => l());
  }
}

const GroupContext = createContext<FitScales | null>(null);

/** The lines fitted inside share one scale. */
export function FitTextGroup({ children }: { children: ReactNode }) {
  const scales = useMemo(() => new FitScales(), []);
  return <GroupContext.Provider value={scales}>{children}</GroupContext.Provider>;
}

const NO_GROUP = { scale: 1, subscribe: () => () => undefined };

export function FitText({ children, className, style }: { children: ReactNode; className?: string; style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const group = useContext(GroupContext);
  const key = useMemo(() => Symbol('fit-text'), []);
  const [measure, setMeasure] = useState({ need: 0, have: 0 });
  const source = group ?? NO_GROUP;
  const shared = useSyncExternalStore(source.subscribe, () => source.scale, () => source.scale);
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const fit = () => {
      // The inner line's layout width is its natural width: the scale is a transform.
      const need = i.scrollWidth;
      const have = b.clientWidth;
      setMeasure((m) => (m.need === need && m.have === have ? m : { need, have }));
      group?.set(key, need > have && need > 0 && have > 0 ? have / need : 1);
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
      group?.delete(key);
    };
  }, [children, group, key]);
  const { need, have } = measure;
  const own = need > have && need > 0 && have > 0 ? have / need : 1;
  const scale = group ? Math.min(own, shared) : own;
  // Scaled from its left edge and moved to the centre of the box: a line that overflows starts
  // at the box's left edge however it is aligned, one that fits stands centred.
  const layoutLeft = need <= have ? (have - need) / 2 : 0;
  const shift = scale < 1 ? (have - need * scale) / 2 - layoutLeft : 0;
  return (
    <span ref={box} className={className ? 'fit-text ' + className : 'fit-text'} style={style}>
      <span ref={inner} className="fit-text-inner" style={{ transform: `scale(${scale})`, translate: shift === 0 ? undefined : `${shift}px 0`, transformOrigin: 'left center' }}>
        {children}
      </span>
    </span>
  );
}
