// Where the kit's and the UI library's diagnostics go. Tools and tests see them on the console; the game
// points them at its own log, which is silent unless its debug switch is on.
export type DiagnosticSink = (message: string, ...extra: unknown[]) => void;

const toConsole: DiagnosticSink = (message, ...extra) => {
  if (typeof console !== 'undefined') console.warn(message, ...extra);
};

let sink: DiagnosticSink = toConsole;

export function setDiagnosticSink(next: DiagnosticSink | null): void {
  sink = next ?? toConsole;
}

export function diag(message: string, ...extra: unknown[]): void {
  try {
    sink(message, ...extra);
  } catch {
    // a failing log must never break the caller
  }
}
