type Sink = (line: string) => void;

const defaultSink: Sink = (line) => console.info(line);
let sink: Sink = defaultSink;

/** The debug log: plain diagnostic lines, never shown to the user. */
export function debugLog(line: string): void {
  sink(line);
}

/** Renders an error the way log lines quote it: "Error: message". */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Tests capture the log; returns a function that restores the previous sink. */
export function captureDebugLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = sink;
  sink = (line) => lines.push(line);
  return { lines, restore: () => (sink = previous) };
}
