/** The phone's position as the location service reports it. */
export interface Position {
  /** Degrees. */
  latitude: number;
  /** Degrees. */
  longitude: number;
  /** Metres; null where the platform gives none (browsers mostly do not). */
  altitude: number | null;
  /** Horizontal accuracy in metres; null where the platform gives none. */
  accuracy: number | null;
}
