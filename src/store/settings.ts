// The reader's settings: one JSON object under "settings".
//
// A write keeps the fields it does not know (a newer version's) after its own, each exactly
// as stored and in stored order, and puts a text that is no settings object aside before it
// first writes over it.
import { debugLog } from '../platform/log';
import { asObject, FormatError } from '../model/json';
import { Settings, SETTINGS_FIELDS, type SettingsInit } from '../model/settings';
import { memberKey, partTexts } from './json_parts';
import {
  followPreference,
  type Preferences,
  openedPreferences,
  openPreferences,
  SETTINGS_KEY,
  whileHolding,
  WriteFailed,
} from './preferences';
import { serialQueue } from './queue';

const KNOWN_FIELDS: ReadonlySet<string> = new Set(SETTINGS_FIELDS);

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

/** Nothing readable stored: every field unset, which each screen reads as its default. */
const UNSET = Object.freeze(new Settings());

/**
 * The settings as the store's copy holds them now (for a render), the same record until they
 * change; null while the store is not open. Nothing stored and text that is no settings object
 * both read as the unset record: the one rule for every screen. (The unreadable text stays
 * until a write puts it aside.)
 */
export function settingsNow(): Settings | null {
  const preferences = openedPreferences();
  if (preferences === null) return null;
  const memo = preferences.getMemo(SETTINGS_KEY);
  if (memo instanceof Settings) return memo;
  let settings: Settings;
  try {
    settings = decodeSettings(preferences.getString(SETTINGS_KEY)) ?? UNSET;
  } catch {
    settings = UNSET;
  }
  preferences.setMemo(SETTINGS_KEY, Object.freeze(settings));
  return settings;
}

/** Calls back when the settings change (a write, a refused write, another tab) and on open. */
export function followSettings(listener: () => void): () => void {
  return followPreference(SETTINGS_KEY, listener);
}

/**
 * What is stored: the record and the member texts of the fields it does not know; `text` when
 * a field it knows is of the wrong kind (read as its default), which a write would lose.
 */
type Stored =
  | { kind: 'none'; text?: undefined }
  | { kind: 'record'; settings: Settings; others: string[]; text: string | null }
  | { kind: 'unreadable'; text: string };

/** Whether a field the record knows holds a value of a kind it does not read. */
function wrongKind(json: Record<string, unknown>, settings: Settings): boolean {
  const read: Record<string, unknown> = { ...settings.toJson() };
  return [...KNOWN_FIELDS].some(
    (field) =>
      json[field] !== undefined &&
      json[field] !== null &&
      JSON.stringify(json[field]) !== JSON.stringify(read[field]),
  );
}

function storedSettings(preferences: Preferences): Stored {
  // A value in the store's list form is no settings text either.
  const text = preferences.getStoredText(SETTINGS_KEY);
  if (text === null || text === '') return { kind: 'none' };
  let json: unknown;
  try {
    json = JSON.parse(text);
    asObject(json);
  } catch {
    return { kind: 'unreadable', text };
  }
  const others = partTexts(text).filter((member) => !KNOWN_FIELDS.has(memberKey(member)));
  const settings = Settings.fromJson(json);
  const wrong = wrongKind(json as Record<string, unknown>, settings);
  return { kind: 'record', settings, others, text: wrong ? text : null };
}

function encode(settings: Settings, others: readonly string[]): string {
  const known = JSON.stringify(settings.toJson());
  return others.length === 0 ? known : `${known.slice(0, -1)},${others.join(',')}}`;
}

// Writes and updates share one queue, so that an update reads the record every earlier write
// has left and two updates never lose each other's field.
const enqueue = serialQueue();

/**
 * Reads what is stored when this write's turn comes, lets `make` build the new record from
 * the stored one (null when nothing readable is stored) and writes it. Resolves the record
 * written once storage has it; rejects with a WriteFailed when it could not be stored (the
 * store's copy then holds what storage holds). Failures also go to the debug log.
 */
function rewrite(make: (stored: Settings | null) => Settings): Promise<Settings> {
  return enqueue(async () => {
    try {
      let preferences: Preferences;
      try {
        preferences = await openPreferences();
      } catch (error) {
        throw new WriteFailed(error);
      }
      return await whileHolding(SETTINGS_KEY, async () => {
        try {
          await preferences.refresh(SETTINGS_KEY);
        } catch (error) {
          throw new WriteFailed(error);
        }
        const stored = storedSettings(preferences);
        // What the write would lose (text that is no record, a field of the wrong kind) is
        // kept first.
        if (typeof stored.text === 'string') {
          await preferences.putAside(SETTINGS_KEY, stored.text);
        }
        const next = make(stored.kind === 'record' ? stored.settings : null);
        await preferences.setString(
          SETTINGS_KEY,
          encode(next, stored.kind === 'record' ? stored.others : []),
        );
        return next;
      });
    } catch (error) {
      debugLog(`Failed to save settings: ${String(error)}`);
      throw error;
    }
  });
}

/** Writes the whole record, keeping the stored fields it does not know. */
export function writeSettings(settings: Settings): Promise<Settings> {
  return rewrite(() => settings);
}

/**
 * Changes the fields of the patch and keeps every other stored field: reads the stored record
 * when this update's turn comes, applies the patch and writes the whole record. When nothing
 * readable is stored, the patch is applied to `starting`, the caller's own starting record.
 * Resolves the record written; rejects with a WriteFailed as writeSettings does.
 */
export function updateSettings(
  patch: SettingsInit,
  starting: Settings = new Settings(),
): Promise<Settings> {
  // A key given as undefined changes nothing; null is how a field is unset.
  const given = Object.fromEntries(
    Object.entries(patch).filter(([, value]) => value !== undefined),
  ) as SettingsInit;
  return rewrite((stored) => (stored ?? starting).copyWith(given));
}
