/** What the preference store needs of the platform's key-value storage. */
export interface StorageBackend {
  readAll(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  /**
   * Writes the text. Where other writers may change it (a browser's other tabs), resolves
   * storage's own copy of the text, read in the same turn as the write so that no other
   * writer's change is in it; undefined where the app is the only writer.
   */
  write(key: string, text: string): Promise<string | null | undefined>;
  /**
   * The value storage holds now, where other writers (the browser's other tabs) may have
   * changed it since the store last looked; null where the app is the only writer.
   */
  readLatest: ((key: string) => Promise<string | null>) | null;
  /** Calls back with the key another writer changed (null: all of them); returns the stop. */
  watch(onChange: (key: string | null) => void): () => void;
  /**
   * Runs the step while no other writer runs one under the same name: the browser's other tabs
   * wait for it (a Web Lock). Where the app is the only writer the step just runs.
   */
  exclusive<T>(name: string, step: () => Promise<T>): Promise<T>;
}
