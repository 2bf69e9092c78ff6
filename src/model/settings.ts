import { asObject, field, isBoolean, isInteger, isString, kindOrDefault } from './json';

/** The body text size used when none is stored or the stored one is out of range. */
export const DEFAULT_FONT_SIZE = 14;
export const MIN_FONT_SIZE = 10;
export const MAX_FONT_SIZE = 40;

/** How the app looks: as the system says, or always light or dark. */
export type Appearance = 'system' | 'light' | 'dark';

const APPEARANCES: readonly Appearance[] = ['system', 'light', 'dark'];

const isAppearance = (value: unknown): value is Appearance =>
  APPEARANCES.includes(value as Appearance);

const appearanceOf = (value: unknown): Appearance | null => (isAppearance(value) ? value : null);

export interface SettingsInit {
  readerMode?: boolean | null;
  bildirim?: boolean | null;
  fontSize?: number | null;
  selectedCity?: string | null;
  appearance?: Appearance | null;
}

/** The stored form of the settings, keys in the order they are written. */
export interface SettingsJson {
  readerMode: boolean | null;
  fontSize: number | null;
  bildirim: boolean | null;
  selectedCity: string | null;
  /** Written only once chosen, so that a record from before it stays as it was. */
  appearance?: Appearance;
}

/** Every field the record reads, in the order they are written. */
export const SETTINGS_FIELDS: readonly string[] = [
  'readerMode',
  'fontSize',
  'bildirim',
  'selectedCity',
  'appearance',
];

/**
 * The reader's preferences. A record read from JSON holds every field; a screen's starting
 * copy may hold only some, and the others are written as JSON null.
 */
export class Settings {
  readerMode: boolean | null;
  /** The reader's wish to receive push notifications. */
  bildirim: boolean | null;
  /** Body text size of the story, gallery and page screens. */
  fontSize: number | null;
  /** The `cityName` chosen for local news. */
  selectedCity: string | null;
  /** The look chosen in the settings tab; unset follows the system. */
  appearance: Appearance | null;

  constructor(init: SettingsInit = {}) {
    this.readerMode = init.readerMode ?? null;
    this.bildirim = init.bildirim ?? null;
    this.fontSize = init.fontSize ?? null;
    this.selectedCity = init.selectedCity ?? null;
    this.appearance = init.appearance ?? null;
  }

  copyWith(changes: SettingsInit): Settings {
    return new Settings({ ...this, ...changes });
  }

  /**
   * Reads field by field: a field that is missing, null or of the wrong kind gets its default
   * and the others keep their values. Only a value that is no JSON object is a FormatError.
   */
  static fromJson(json: unknown): Settings {
    const o = asObject(json, 'settings');
    return new Settings({
      readerMode: kindOrDefault(field(o, 'readerMode'), false, isBoolean),
      bildirim: kindOrDefault(field(o, 'bildirim'), false, isBoolean),
      // Kept as found, also out of range: effectiveFontSize decides what is shown.
      fontSize: kindOrDefault(field(o, 'fontSize'), DEFAULT_FONT_SIZE, isInteger),
      selectedCity: kindOrDefault(field(o, 'selectedCity'), '', isString),
      // Missing or of another kind: unset, which follows the system.
      appearance: appearanceOf(field(o, 'appearance')),
    });
  }

  toJson(): SettingsJson {
    const json: SettingsJson = {
      readerMode: this.readerMode,
      fontSize: this.fontSize,
      bildirim: this.bildirim,
      selectedCity: this.selectedCity,
    };
    if (this.appearance !== null) json.appearance = this.appearance;
    return json;
  }
}

/** The body text size to draw with: the stored size when it is within 10 to 40, else 14. */
export function effectiveFontSize(settings: Settings): number {
  const size = settings.fontSize;
  return size !== null && size >= MIN_FONT_SIZE && size <= MAX_FONT_SIZE ? size : DEFAULT_FONT_SIZE;
}

/** The look to follow: the stored choice, "system" when none is stored. */
export function chosenAppearance(settings: Settings | null): Appearance {
  return settings?.appearance ?? 'system';
}
