import { asObject, booleanWithDefault, field, integerWithDefault, stringWithDefault } from './json';

export interface SettingsInit {
  readerMode?: boolean | null;
  bildirim?: boolean | null;
  fontSize?: number | null;
  selectedCity?: string | null;
}

/** The stored form of the settings, keys in the order they are written. */
export interface SettingsJson {
  readerMode: boolean | null;
  fontSize: number | null;
  bildirim: boolean | null;
  selectedCity: string | null;
}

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

  constructor(init: SettingsInit = {}) {
    this.readerMode = init.readerMode ?? null;
    this.bildirim = init.bildirim ?? null;
    this.fontSize = init.fontSize ?? null;
    this.selectedCity = init.selectedCity ?? null;
  }

  copyWith(changes: SettingsInit): Settings {
    return new Settings({ ...this, ...changes });
  }

  static fromJson(json: unknown): Settings {
    const o = asObject(json, 'settings');
    return new Settings({
      readerMode: booleanWithDefault(field(o, 'readerMode'), false, 'readerMode'),
      bildirim: booleanWithDefault(field(o, 'bildirim'), false, 'bildirim'),
      fontSize: integerWithDefault(field(o, 'fontSize'), 14, 'fontSize'),
      selectedCity: stringWithDefault(field(o, 'selectedCity'), '', 'selectedCity'),
    });
  }

  toJson(): SettingsJson {
    return {
      readerMode: this.readerMode,
      fontSize: this.fontSize,
      bildirim: this.bildirim,
      selectedCity: this.selectedCity,
    };
  }
}
