// The spans of a chat line whose given words (its mentions) are highlighted and tappable. A
// word followed by one more character (a comma, a full stop) highlights the word and leaves
// that character plain. The result is plain data; the chat row draws it as text, never markup.

export interface HighlightedWord<S> {
  /** The word's style; none takes the style around it. */
  textStyle?: S;
  onTap: () => void;
}

export interface HighlightSpan<S> {
  text: string;
  /** None takes the style of the span around it. */
  style?: S;
  onTap?: () => void;
  children: HighlightSpan<S>[];
}

/**
 * One span per word, each holding the spans of the remaining words as its last child. Built
 * from the last word backwards, so a long line never nests the call stack.
 */
export function buildSpan<S>(
  words: readonly string[],
  highlights: ReadonlyMap<string, HighlightedWord<S>>,
  defaultStyle: S,
): HighlightSpan<S> {
  let rest: HighlightSpan<S> = { text: '', style: defaultStyle, children: [] };
  for (let i = words.length - 1; i >= 0; i--) {
    const word = words[i];
    const head = word.slice(0, -1);
    const last = word.slice(-1);
    const headEntry = highlights.get(head);
    if (headEntry !== undefined) {
      rest = {
        text: head,
        style: headEntry.textStyle,
        onTap: headEntry.onTap,
        children: [{ text: `${last} `, style: defaultStyle, children: [] }, rest],
      };
      continue;
    }
    const entry = highlights.get(word);
    rest =
      entry !== undefined
        ? { text: `${word} `, style: entry.textStyle, onTap: entry.onTap, children: [rest] }
        : { text: `${word} `, style: defaultStyle, children: [rest] };
  }
  return rest;
}

/** The line split at every single blank (two blanks in a row give an empty word). */
export function splitWords(text: string): string[] {
  return text.split(' ');
}

export interface HighlightRun<S> {
  text: string;
  style: S;
  onTap?: () => void;
}

/** The span tree as a flat list of runs in reading order, each with its effective style. */
export function flattenSpans<S>(root: HighlightSpan<S>, outerStyle: S): HighlightRun<S>[] {
  const runs: HighlightRun<S>[] = [];
  const stack: Array<{ span: HighlightSpan<S>; style: S }> = [{ span: root, style: outerStyle }];
  while (stack.length > 0) {
    const { span, style: around } = stack.pop()!;
    const style = span.style ?? around;
    if (span.text !== '') runs.push(span.onTap ? { text: span.text, style, onTap: span.onTap } : { text: span.text, style });
    for (let i = span.children.length - 1; i >= 0; i--) stack.push({ span: span.children[i], style });
  }
  return runs;
}
