// One shared load for everything that is fetched or opened once per page (a code chunk, the device
// adapters, a database connection, the QR reader): every caller gets the same promise, and a failed
// load is forgotten so that the next call tries again instead of failing for good.

export interface RetryableOnce<T> {
  /** The one pending or finished load; starts it when there is none. */
  (): Promise<T>;
  /** Drops the remembered load (for example a connection that closed), so the next call starts anew. */
  forget(): void;
}

export function retryableOnce<T>(load: () => Promise<T>): RetryableOnce<T> {
  let pending: Promise<T> | undefined;
  const shared = () => {
    if (!pending) {
      const attempt: Promise<T> = Promise.resolve()
        .then(load)
        .catch((error: unknown) => {
          if (pending === attempt) pending = undefined;
          throw error;
        });
      pending = attempt;
    }
    return pending;
  };
  return Object.assign(shared, {
    forget() {
      pending = undefined;
    },
  });
}
