// The background's long-running parts and the order they stop in. Each part is
// started by a function that returns its stop; the stops run in the reverse of
// the order their places were taken, so the process takes the places in layer
// order (lock, database, renderer, devices, timers, window, server) and the
// server stops first: no new requests reach parts that are going away.
import { errorMessage } from '../common/errors';

/** Ends a running part; may be async. Called at most once. */
export type Stop = () => unknown;

interface Place {
  name: string;
  stop: Stop | null;
}

export class ShutDownOrder {
  private readonly places: Place[] = [];
  private stopping: Promise<void> | null = null;

  /** Takes the place of a part that is already running. */
  add(name: string, stop: Stop): void {
    this.reserve(name)(stop);
  }

  /**
   * Takes the place of a part that starts later (the timers start at the first
   * window connection), so its turn at shut-down does not depend on when it
   * started. The returned function hands over its stop once it runs; a part
   * that starts after the shut-down began is stopped at once.
   */
  reserve(name: string): (stop: Stop) => void {
    const place: Place = { name, stop: null };
    this.places.push(place);
    return (stop) => {
      if (this.stopping) {
        void this.run(name, stop);
        return;
      }
      place.stop = stop;
    };
  }

  /** Whether the shut-down has begun. */
  isStopping(): boolean {
    return this.stopping !== null;
  }

  /** Calls every stop once, the last place first; a failing stop is logged and the others still run. */
  stopAll(): Promise<void> {
    this.stopping ??= (async () => {
      for (const place of [...this.places].reverse()) {
        const stop = place.stop;
        place.stop = null;
        if (stop) await this.run(place.name, stop);
      }
    })();
    return this.stopping;
  }

  private async run(name: string, stop: Stop): Promise<void> {
    try {
      await stop();
      console.log(`Stopped the ${name}`);
    } catch (error) {
      console.error(`Failed to stop the ${name}:`, errorMessage(error));
    }
  }
}
