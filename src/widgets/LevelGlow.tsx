// The blue pulse around the home page's avatar while the player has reached a level that
// they have not looked at yet on the level-progression page.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LevelSeenTracker } from '../api/levelSeen';

/** One way of the pulse; out and back takes twice this. */
export const GLOW_PULSE_MS = 1300;

/** The glow's shadow at pulse position t (0 to 1). */
export function glowShadow(t: number): { opacity: number; blur: number; spread: number } {
  return { opacity: 0.25 + 0.45 * t, blur: 16 + 10 * t, spread: 2 };
}

export function AvatarLevelGlow({ children, radius = 999 }: { children: ReactNode; radius?: number }) {
  const box = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const phase = ((now - start) / GLOW_PULSE_MS) % 2;
      const t = phase <= 1 ? phase : 2 - phase;
      const { opacity, blur, spread } = glowShadow(t);
      if (box.current) box.current.style.boxShadow = `0 0 ${blur}px ${spread}px rgba(64, 156, 255, ${opacity.toFixed(3)})`;
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <span ref={box} data-testid="level-glow" style={{ display: 'inline-block', borderRadius: radius, boxShadow: '0 0 16px 2px rgba(64, 156, 255, 0.25)' }}>
      {children}
    </span>
  );
}

export function MaybeAvatarGlow({ level, children, tracker = LevelSeenTracker.shared }: { level: number; children: ReactNode; tracker?: LevelSeenTracker }) {
  const [glow, setGlow] = useState(false);
  useEffect(() => {
    let live = true;
    const check = async () => {
      const unseen = await tracker.hasUnseenLevel(level);
      if (live) setGlow(unseen);
    };
    const unsubscribe = tracker.seenLevel.subscribe(() => void check());
    void check();
    return () => {
      live = false;
      unsubscribe();
    };
  }, [level, tracker]);
  return glow ? <AvatarLevelGlow radius={999}>{children}</AvatarLevelGlow> : <>{children}</>;
}
