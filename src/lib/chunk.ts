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

/**
 * The modules the app loads on demand, by name. app/chunks.ts names them all, each with the
 * type of its module, and says where each comes from; a room that needs one holds it by its
 * name, so no room but app/ decides how the app is split.
 */
export interface ChunkModules {}

export type ChunkName = keyof ChunkModules;

/** Where each named chunk comes from. */
export type ChunkImports = { [Name in ChunkName]: () => Promise<ChunkModules[Name]> };

let imports: Partial<ChunkImports> = {};
const named = new Map<ChunkName, Chunk<unknown>>();

/** Says where every named chunk comes from; the app does it once, before its first screen. */
export function provideChunks(table: ChunkImports): void {
  imports = table;
}

/** The one chunk called `name`: every caller shares its request and its module. */
export function chunkNamed<Name extends ChunkName>(name: Name): Chunk<ChunkModules[Name]> {
  let chunk = named.get(name);
  if (!chunk) {
    chunk = new Chunk(() => {
      const importModule = imports[name];
      return importModule ? importModule() : Promise.reject(new Error(`No module is given for the chunk "${String(name)}"`));
    });
    named.set(name, chunk);
  }
  return chunk as Chunk<ChunkModules[Name]>;
}
