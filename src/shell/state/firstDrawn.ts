// The first screen with data (the dashboard) tells when it has drawn what it loaded, so that work nobody
// waits for, such as fetching the other screens' code, starts only then and never holds it up.
let drawn = false;
const waiting = new Set<() => void>();

/** Said by the screen once its first load has ended, in data or in a failure. */
export function reportFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  const due = [...waiting];
  waiting.clear();
  for (const run of due) run();
}

/** Runs `run` once the first screen has drawn, at once if it has; the returned function calls it off. */
export function afterFirstScreenDrawn(run: () => void): () => void {
  if (drawn) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => {
    waiting.delete(run);
  };
}
