// The reader's settings: one JSON object under "settings".
import { debugLog } from '../platform/log';
import { FormatError } from '../model/json';
import { Settings, type SettingsInit } from '../model/settings';
import { type Preferences, openPreferences, SETTINGS_KEY } from './preferences';
import { serialQueue } from './queue';

/** The record in the text; null for an empty text, a FormatError for one that is no object. */
function decodeSettings(text: string | null): Settings | null {
  if (text === null || text === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new FormatError('The settings are not JSON text');
  }
  return Settings.fromJson(json);
}

/**
 * The stored settings, or null when none are stored (the caller keeps its own starting
 * record). Read field by field: a field of the wrong kind reads as its default. Fails with a
 * FormatError only when the text is not a JSON object.
 */
export async function readSettings(): Promise<Settings | null> {
  const preferences = await openPreferences();
  return decodeSettings(preferences.getString(SETTINGS_KEY));
}

// Writes and updates share one queue, so that an update reads the record every earlier write
// has left and two updates never lose each other's field.
const enqueue = serialQueue();

async function write(preferences: Preferences, settings: Settings): Promise<void> {
  try {
    await preferences.setString(SETTINGS_KEY, JSON.stringify(settings.toJson()));
  } catch (error) {
    debugLog(`Failed to save settings: ${String(error)}`);
  }
}

/** Writes the whole record; a failure goes to the debug log and is not passed on. */
export function writeSettings(settings: Settings): Promise<void> {
  return enqueue(async () => {
    try {
      await write(await openPreferences(), settings);
    } catch (error) {
      debugLog(`Failed to save settings: ${String(error)}`);
    }
  });
}

/**
 * Changes the fields of the patch and keeps every other stored field: reads the stored record
 * when this update's turn comes, applies the patch and writes the whole record. When nothing
 * readable is stored, the patch is applied to `starting`, the caller's own starting record.
 * Resolves the record written (the store's copy has it even when storage failed, which goes
 * to the debug log), or null when the store could not be opened.
 */
export function updateSettings(
  patch: SettingsInit,
  starting: Settings = new Settings(),
): Promise<Settings | null> {
  return enqueue(async () => {
    let preferences: Preferences;
    try {
      preferences = await openPreferences();
    } catch (error) {
      debugLog(`Failed to save settings: ${String(error)}`);
      return null;
    }
    let current: Settings | null;
    try {
      current = decodeSettings(preferences.getString(SETTINGS_KEY));
    } catch {
      // Text that is no settings object holds no field to keep.
      current = null;
    }
    // A key given as undefined changes nothing; null is how a field is unset.
    const given = Object.fromEntries(
      Object.entries(patch).filter(([, value]) => value !== undefined),
    ) as SettingsInit;
    const next = (current ?? starting).copyWith(given);
    await write(preferences, next);
    return next;
  });
}
