// A part of the app that comes in a script of its own, fetched when it is first needed.

import { Observable } from './observable';

/**
 * A module imported on demand, once: every `load` shares the one request, and once the
 * module has come it is the snapshot, so a screen that finds it there renders it in its
 * first frame, without a frame of waiting. A failed load is forgotten: the next `load` asks
 * again.
 */
export class Chunk<T> extends Observable<T | undefined> {
  private loading: Promise<T> | undefined;

  constructor(private readonly importModule: () => Promise<T>) {
    super(undefined);
  }

  /** Resolves with the module, importing it on the first call; rejects when the import fails. */
  load(): Promise<T> {
    this.loading ??= this.importModule().then(
      (module) => {
        this.publish(module);
        return module;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
