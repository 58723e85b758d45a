// The app bars' drawn controls: one back arrow and one close cross for every page, and the small
// marks that sit beside texts (a menu's drop-down arrow, the re-roll arrow). They are drawn
// rather than typed, because the app's fonts carry none of these symbols and a typed one would
// come out in whatever face the system has.
import type { CSSProperties } from 'react';
import './barButtons.css';

/** The size the bar symbols are drawn at, whatever the bar. */
export const BAR_ICON_SIZE = 24;

function Stroke({ d, size, strokeWidth }: { d: string; size: number; strokeWidth: number }) {
  return (
    <svg className="bar-icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={d} fill="none" stroke="currentColor" strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const BACK_ARROW = 'M20 12H5 M11 5l-7 7 7 7';
const CROSS = 'M6 6l12 12 M18 6L6 18';

interface BarButtonProps {
  onPress: () => void;
  className?: string;
  label?: string;
  style?: CSSProperties;
}

/** The back control of every app bar: an arrow in a 44 x 44 tap area, in the bar's text colour. */
export function BackButton({ onPress, className = '', label = 'Back', style }: BarButtonProps) {
  return (
    <button type="button" className={'bar-button ' + className} aria-label={label} onClick={onPress} style={style}>
      <Stroke d={BACK_ARROW} size={BAR_ICON_SIZE} strokeWidth={2.4} />
    </button>
  );
}

/** A close (or clear) control: a cross of the given size in a tap area of at least 44 x 44. */
export function CloseButton({ onPress, className = '', label = 'close', size = BAR_ICON_SIZE, style }: BarButtonProps & { size?: number }) {
  return (
    <button type="button" className={'bar-button ' + className} aria-label={label} onClick={onPress} style={style}>
      <Stroke d={CROSS} size={size} strokeWidth={size >= 28 ? 2.6 : 2.2} />
    </button>
  );
}

/** The arrow that marks a drop-down menu. */
export function DropDownMark() {
  return <Stroke d="M6 9l6 6 6-6" size={16} strokeWidth={2.4} />;
}

/** The circling arrow in front of "Watch ad to re-roll". */
export function RerollMark({ size = 14 }: { size?: number }) {
  return <Stroke d="M19 12a7 7 0 1 1-2.05-4.95 M19 4v4h-4" size={size} strokeWidth={2.4} />;
}
