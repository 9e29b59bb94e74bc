/** Code loaded on first use: one download for every caller, what came kept to be taken at once. */
export interface LoadOnce<T> {
  /** Starts the download when none has started or the last one failed. */
  load(): Promise<T>;
  /** What was loaded, or null while nothing has come yet. */
  loaded(): T | null;
}

export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | null = null;
  let value: { v: T } | null = null;
  return {
    load() {
      if (!loading) {
        const started = fetch().then((v) => {
          value = { v };
          return v;
        });
        loading = started;
        // A failed download (a dropped connection) is tried again on the next use.
        started.catch(() => {
          if (loading === started) loading = null;
        });
      }
      return loading;
    },
    loaded: () => (value ? value.v : null),
  };
}
