/**
 * Runs the steps handed to it one after the other: a step starts once the one before it has
 * settled, so that a read-change-write never works on a value another step is still changing.
 */
export function serialQueue(): <T>(step: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T>): Promise<T> => {
    const run = tail.then(step);
    tail = run.catch(() => undefined);
    return run;
  };
}
