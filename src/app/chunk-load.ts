/** The least time between two tries for one chunk. */
const GAP = 1000;

/**
 * Loads a lazy chunk through its own `import()` and asks again when it fails;
 * returns `want`, for whatever needs the chunk (a pause, the run's end, a pad,
 * the network's return): it asks at once, or a second after the last try.
 * The first `tries` follow one another a second apart; `gaveUp` hears when
 * they have all failed, and from then on only a need asks. Retrying the same
 * `import()` is enough: Chromium keeps no failed fetch in its module map, so a
 * later import of the URL, and of the chunks it imports, goes to the network
 * again; a chunk that never ran left no instance anything could depend on.
 */
export function chunkLoad<T>(load: () => Promise<T>, use: (value: T) => void, alive: () => boolean, gaveUp?: () => void, tries = 3): () => void {
  // A try on its way or waiting for its turn, or the chunk here: no other try starts.
  let busy = false;
  let last = 0;
  const attempt = (): void => {
    busy = true;
    last = Date.now();
    load().then(
      (value) => {
        if (alive()) use(value);
      },
      () => {
        busy = false;
        if (--tries > 0) want();
        else if (tries === 0) gaveUp?.();
      },
    );
  };
  const want = (): void => {
    if (busy || !alive()) return;
    busy = true;
    // A delay already past runs at once.
    setTimeout(attempt, last + GAP - Date.now());
  };
  attempt();
  return want;
}
