// The reader's settings: one JSON object under "settings".
import { debugLog } from '../log';
import { FormatError } from '../model/json';
import { Settings } from '../model/settings';
import { openPreferences, SETTINGS_KEY } from './preferences';

/**
 * The stored settings, or null when none are stored (the caller keeps its own starting
 * record); fails with a FormatError when the text is not a JSON object of settings.
 */
export async function readSettings(): Promise<Settings | null> {
  const preferences = await openPreferences();
  const text = preferences.getString(SETTINGS_KEY);
  if (text === null || text === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new FormatError('The settings are not JSON text');
  }
  return Settings.fromJson(json);
}

/** Writes the whole record; a failure goes to the debug log and is not passed on. */
export async function writeSettings(settings: Settings): Promise<void> {
  try {
    const preferences = await openPreferences();
    await preferences.setString(SETTINGS_KEY, JSON.stringify(settings.toJson()));
  } catch (error) {
    debugLog(`Failed to save settings: ${String(error)}`);
  }
}
