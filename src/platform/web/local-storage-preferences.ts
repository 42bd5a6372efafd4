import type { PreferencesPort } from '../ports';

/**
 * Flags in localStorage under a prefix, written as "true"/"false". Reads and writes reject
 * when the browser refuses storage (private modes, storage disabled, quota full).
 */
export class LocalStoragePreferences implements PreferencesPort {
  constructor(private readonly prefix = 'sorkhan.') {}

  /** The flag, or undefined when the key was never written (or holds something we never write). */
  async getBool(key: string): Promise<boolean | undefined> {
    const raw = storage().getItem(this.prefix + key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return undefined;
  }

  /** Stores the flag; rejects (leaving the old value) when the browser refuses the write. */
  async setBool(key: string, value: boolean): Promise<void> {
    storage().setItem(this.prefix + key, String(value));
  }
}

function storage(): Storage {
  // Reading `localStorage` itself throws a SecurityError when storage is blocked, and some
  // WebViews with DOM storage switched off give null instead.
  const local = window.localStorage as Storage | null;
  if (!local) throw new Error('Local storage is unavailable');
  return local;
}
