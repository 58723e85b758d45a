// Plain debug lines with fixed prefixes. Tests read the sink. Never pass the account UUID,
// a push token or a request URL here.

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

export function log(line: string): void {
  sink(line);
}

/** Routes log lines elsewhere (tests); returns a function that restores the console. */
export function setLogSink(next: Sink): () => void {
  sink = next;
  return () => {
    sink = consoleSink;
  };
}

/** The text of a thrown value, for a log line or a failure message. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
