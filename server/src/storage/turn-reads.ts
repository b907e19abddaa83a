import { createQueryId, type CompiledQuery, type Kysely } from 'kysely';
import type { SqliteConnection } from './statement-cache';

/** Takes a query's rows, or what went wrong. */
export type RowsDone = (error: unknown, rows?: unknown[]) => void;

export interface TurnRead {
  query: CompiledQuery<unknown>;
  parameters: readonly unknown[];
  done: RowsDone;
}

type Outcome = [error: unknown, rows: unknown[] | undefined];

/**
 * The direct reads of one turn of the event loop on one SQLite connection, run once the turn's
 * I/O is done, together in one read transaction: beginning and ending one per read costs more than
 * a small indexed query. They run after every request of the turn has arrived, so the shared
 * snapshot is as recent for each as a read of its own would be. A transaction open on the
 * connection meanwhile would show its uncommitted rows: the reads then wait for it through Kysely.
 * Every read of the turn is answered whatever one of them or its callback does; a callback that
 * throws goes to `onFault`, never out of the turn.
 */
export class TurnReads {
  private queued: TurnRead[] = [];

  constructor(
    readonly connection: SqliteConnection,
    private readonly db: Kysely<any>,
    private readonly onFault: (error: unknown) => void,
  ) {}

  add(read: TurnRead): void {
    if (this.queued.push(read) === 1) setImmediate(this.run);
  }

  private readonly run = (): void => {
    const reads = this.queued;
    this.queued = [];
    if (this.connection.inTransaction) {
      for (const read of reads) this.throughKysely(read);
      return;
    }
    const outcomes = this.readAll(reads);
    // Only now: what the callers do next may use the connection.
    reads.forEach((read, index) => this.settle(read, outcomes[index]!));
  };

  private readAll(reads: readonly TurnRead[]): Outcome[] {
    const { connection } = this;
    const together = reads.length > 1;
    try {
      if (together) connection.prepare('begin').run();
      const outcomes = reads.map((read): Outcome => {
        try {
          return [undefined, connection.prepare(read.query.sql).all(read.parameters)];
        } catch (error) {
          return [error, undefined];
        }
      });
      // A failed read may have ended the transaction already.
      if (together && connection.inTransaction) connection.prepare('commit').run();
      return outcomes;
    } catch (error) {
      // No transaction (a closed connection), or one that would not end: none of the reads counts.
      if (connection.inTransaction) this.rollBack();
      return reads.map(() => [error, undefined]);
    }
  }

  private rollBack(): void {
    try {
      this.connection.prepare('rollback').run();
    } catch (error) {
      this.onFault(error);
    }
  }

  private throughKysely(read: TurnRead): void {
    this.db.executeQuery({ ...read.query, parameters: read.parameters, queryId: createQueryId() }).then(
      (result) => this.settle(read, [undefined, result.rows]),
      (error: unknown) => this.settle(read, [error, undefined]),
    );
  }

  private settle(read: TurnRead, [error, rows]: Outcome): void {
    try {
      read.done(error, rows);
    } catch (fault) {
      this.onFault(fault);
    }
  }
}
