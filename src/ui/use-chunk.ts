import { useSyncExternalStore } from 'react';
import type { Chunk } from '../lib/chunk';

/** `chunk`'s module once it has come, undefined until then; the screen renders again when it comes. */
export function useChunk<T>(chunk: Chunk<T>): T | undefined {
  return useSyncExternalStore(chunk.subscribe, chunk.getSnapshot);
}
