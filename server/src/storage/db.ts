// The one storage interface: a few SQL calls and a transaction. Both adapters speak the same
// portable SQL (`?` placeholders, ON CONFLICT upserts, RETURNING), so every query is written once.

export type Param = string | number | Buffer | null;

export interface Db {
  readonly dialect: 'sqlite' | 'postgres';
  /** Every row of a query. */
  all<T>(sql: string, params?: readonly Param[]): Promise<T[]>;
  /** The first row, or undefined. */
  get<T>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  /** Runs a statement and yields how many rows it changed. */
  run(sql: string, params?: readonly Param[]): Promise<number>;
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  tx<T>(fn: (db: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /**
   * A number that changes whenever another connection has committed to the database since the last
   * call, read at once (no queue); absent where there is no such cheap signal.
   */
  readonly foreignCommits?: () => number;
}

/** Raised by the adapters for a broken UNIQUE or PRIMARY KEY constraint. */
export class UniqueViolation extends Error {
  constructor(cause: unknown) {
    super('unique constraint', { cause });
  }
}

/** Raised by the adapters when the database cannot be reached (or is busy past waiting); answered 503. */
export class DbUnavailable extends Error {
  constructor(cause: unknown) {
    super('database unavailable', { cause });
  }
}
