// A chat line whose given words (its mentions) are drawn in their own style and tappable. The
// text is only ever set as text: a body can never bring markup of its own.
import type { CSSProperties } from 'react';
import { buildSpan, flattenSpans, splitWords, type HighlightedWord } from '../util/highlight';
import './widgets.css';

export type { HighlightedWord };

export interface TextHighlightProps {
  text: string;
  textStyle: CSSProperties;
  words: ReadonlyMap<string, HighlightedWord<CSSProperties>>;
  locale?: string;
}

export function TextHighlight({ text, textStyle, words, locale = 'en' }: TextHighlightProps) {
  const runs = flattenSpans(buildSpan(splitWords(text), words, textStyle), textStyle);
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
        ) : (
          <span key={i} style={run.style}>
            {run.text}
          </span>
        ),
      )}
    </span>
  );
}
