import type { DbExecutor } from './Db';

/**
 * Runs a database's calls one at a time, in the order they came: a
 * transaction spans several awaits, and no other call may slip in between.
 * Once closed, later calls fail.
 */
export class CallQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  run<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(() => {
      if (this.closed) throw new Error('Database is closed');
      return work();
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Called from inside the last call that may run. */
  markClosed(): void {
    this.closed = true;
  }
}

/**
 * The executor a transaction's work gets: it runs on `inner` until `end` is
 * called, and refuses later calls, so a call left over from the work cannot
 * run outside the transaction.
 */
export function transactionExecutor(inner: DbExecutor): { tx: DbExecutor; end: () => void } {
  let open = true;
  const guard = () => {
    if (!open) throw new Error('Transaction has already ended');
  };
  return {
    tx: {
      execute: async (sql, params) => {
        guard();
        return inner.execute(sql, params);
      },
      executeMany: async (sql, paramSets) => {
        guard();
        return inner.executeMany(sql, paramSets);
      },
      query: async (sql, params) => {
        guard();
        return inner.query(sql, params);
      },
    },
    end: () => {
      open = false;
    },
  };
}
