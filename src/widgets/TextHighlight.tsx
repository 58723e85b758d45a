// A chat line whose given words (its mentions) are drawn in their own style and tappable. The
// text is only ever set as text: a body can never bring markup of its own.
import type { CSSProperties } from 'react';
import { buildSpan, flattenSpans, splitWords, type HighlightedWord, type HighlightRun } from '../util/highlight';
import './textHighlight.css';

export type { HighlightedWord };

export interface TextHighlightProps {
  text: string;
  textStyle: CSSProperties;
  words: ReadonlyMap<string, HighlightedWord<CSSProperties>>;
  locale?: string;
}

/**
 * Neighbouring plain runs of one style as one run: the words come one run each, and a long chat
 * mounts lines as it scrolls, where a span per word would be most of a row's elements. The
 * styles are text styles (colour, size, weight), which look the same on one span or on several.
 */
function joinPlainRuns<S>(runs: readonly HighlightRun<S>[]): HighlightRun<S>[] {
  const out: HighlightRun<S>[] = [];
  for (const run of runs) {
    const last = out.length > 0 ? out[out.length - 1] : undefined;
    if (last && !last.onTap && !run.onTap && last.style === run.style) out[out.length - 1] = { text: last.text + run.text, style: last.style };
    else out.push(run);
  }
  return out;
}

export function TextHighlight({ text, textStyle, words, locale = 'en' }: TextHighlightProps) {
  const runs = joinPlainRuns(flattenSpans(buildSpan(splitWords(text), words, textStyle), textStyle));
  return (
    <span
      lang={locale}
      dir="ltr"
      className="text-highlight"
      style={textStyle}
    >
      {runs.map((run, i) =>
        run.onTap ? (
          <span
            key={i}
            role="button"
            tabIndex={0}
            className="mention"
            style={{ ...run.style, cursor: 'pointer' }}
            onClick={(e) => {
              e.stopPropagation();
              run.onTap?.();
            }}
            onKeyDown={(e) => e.key === 'Enter' && run.onTap?.()}
          >
            {run.text}
          </span>
        ) : run.style === textStyle ? (
          // In the style around it: the text needs no box of its own.
          run.text
        ) : (
          <span key={i} style={run.style}>
            {run.text}
          </span>
        ),
      )}
    </span>
  );
}
