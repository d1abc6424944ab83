// The one sink of the developer's debug lines. Silent in release builds; tests swap the sink to
// read what was written. Callers never pass a password or a token.
type DebugSink = (line: string) => void;

declare const __DEV__: boolean | undefined;

function isDevelopmentBuild(): boolean {
  if (typeof __DEV__ !== 'undefined') return __DEV__ === true;
  return process.env.NODE_ENV !== 'production';
}

const consoleSink: DebugSink = (line) => console.log(line);
// Test runs read the lines through their own sink instead of the console.
let sink: DebugSink | null =
  isDevelopmentBuild() && process.env.NODE_ENV !== 'test' ? consoleSink : null;

export function debugLog(line: string): void {
  sink?.(line);
}

/** Replaces the sink (null silences it); yields the previous one so a test can put it back. */
export function setDebugSink(next: DebugSink | null): DebugSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

/** The text of a caught failure, for a debug line or a message of our own. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
