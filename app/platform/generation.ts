/**
 * Who the module is working for right now. Every entry event of the host starts a new entry, and
 * every entry and every reset of the state tree starts a new generation of effect runs. Work begun
 * under an older entry or generation belongs to a user or a screen that is gone: the effect
 * runner cancels it, and what cannot be stopped any more checks here before it touches anything.
 *
 * This sits at the bottom of the layers because the shell, the pages, the effects and the store
 * all ask it; it knows nothing of any of them.
 */

export type GenerationListener = (generation: number) => void;

let entry = 0;
let generation = 0;
let fencing = 0;
const listeners = new Set<GenerationListener>();

/** The entry being served (0 before the first entry event). */
export function currentEntry(): number {
  return entry;
}

/** The generation of effect runs now in force. */
export function currentGeneration(): number {
  return generation;
}

/**
 * True while the runs of an older generation are being stopped: whatever they still try to do
 * on their way out (a dispatch, a toast, the overlay, a callback) is dropped.
 */
export function isFencing(): boolean {
  return fencing > 0;
}

/** Starts a new generation: every listener stops the work of the older ones, synchronously. */
export function advanceGeneration(): number {
  generation += 1;
  const now = generation;
  fencing += 1;
  try {
    for (const listener of [...listeners]) listener(now);
  } finally {
    fencing -= 1;
  }
  return now;
}

/** Starts serving a new entry event; its generation starts with it. */
export function beginEntry(): number {
  entry += 1;
  advanceGeneration();
  return entry;
}

/** Calls `listener` at the start of every new generation; answers the function that stops it. */
export function onNewGeneration(listener: GenerationListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
