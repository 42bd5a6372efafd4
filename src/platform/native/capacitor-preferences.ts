import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from '../ports';

/** Flags in the Preferences plugin, which stores strings only: written as "true"/"false". */
export class CapacitorPreferences implements PreferencesPort {
  /** The flag, or undefined when the key was never written (or holds something we never write). Rejects when the plugin fails. */
  async getBool(key: string): Promise<boolean | undefined> {
    const { value } = await Preferences.get({ key });
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  }

  /** Stores the flag; rejects, leaving the old value, when the plugin fails. */
  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: String(value) });
  }
}
