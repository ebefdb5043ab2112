// Runs tasks one after another within this page: the in-page part of an exclusive run. A task starts
// only when the one before it has settled, whether it succeeded or failed.

export type Exclusive = <T>(task: () => Promise<T>) => Promise<T>;

export function createSerialQueue(): Exclusive {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task);
    tail = run.catch(() => undefined);
    return run;
  };
}
