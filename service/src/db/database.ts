import { AsyncLocalStorage } from 'node:async_hooks';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { migrations, postgresDdl } from './migrations';

export type Dialect = 'sqlite' | 'postgres';
type Params = readonly unknown[];

export interface RunResult {
  changes: number;
}

/**
 * The one door to the database. Statements are written once, with `?` placeholders and every
 * value bound; the few places where the two dialects differ ask `dialect`. A statement issued
 * inside `tx` runs in that transaction (found through the async context, so helpers need no
 * extra argument); one outside runs on its own.
 */
export interface Sql {
  readonly dialect: Dialect;
  get<T>(sql: string, ...params: Params): Promise<T | undefined>;
  all<T>(sql: string, ...params: Params): Promise<T[]>;
  run(sql: string, ...params: Params): Promise<RunResult>;
  /**
   * Runs `fn` as one transaction that holds the write lock from its first statement; an
   * exception rolls everything back. Nested calls become savepoints.
   */
  tx<T>(fn: () => Promise<T>): Promise<T>;
  /** `FOR UPDATE` where the dialect locks rows; SQLite's transactions already hold the lock. */
  readonly forUpdate: string;
  /** The case-insensitive `LIKE` of the dialect. */
  readonly ilike: string;
  close(): Promise<void>;
}

/** Serialises async critical sections: one at a time, in the order they asked. */
class Mutex {
  private tail: Promise<void> = Promise.resolve();

  lock(): Promise<() => void> {
    let release!: () => void;
    const next = new Promise<void>((resolve) => (release = resolve));
    const ready = this.tail.then(() => release);
    this.tail = this.tail.then(() => next);
    return ready;
  }
}

/**
 * SQLite through better-sqlite3 on one connection. Its calls are synchronous, but a transaction
 * body awaits, so other requests could slip statements into the open transaction (and have them
 * rolled back with it after they were answered). Every statement outside a transaction therefore
 * waits for the transaction in progress, and transactions run one after the other.
 */
class SqliteSql implements Sql {
  readonly dialect = 'sqlite';
  readonly forUpdate = '';
  readonly ilike = 'LIKE';
  private readonly cache = new Map<string, Database.Statement>();
  private readonly mutex = new Mutex();
  private readonly inTx = new AsyncLocalStorage<{ depth: number }>();
  private busy = false;

  constructor(readonly db: Database.Database) {}

  private stmt(sql: string): Database.Statement {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }

  /** Runs a single statement: at once inside this context's transaction or when none is open. */
  private async one<T>(fn: () => T): Promise<T> {
    if (this.inTx.getStore() || !this.busy) return fn();
    const release = await this.mutex.lock();
    try {
      return fn();
    } finally {
      release();
    }
  }

  get<T>(sql: string, ...params: Params): Promise<T | undefined> {
    return this.one(() => this.stmt(sql).get(...params) as T | undefined);
  }

  all<T>(sql: string, ...params: Params): Promise<T[]> {
    return this.one(() => this.stmt(sql).all(...params) as T[]);
  }

  run(sql: string, ...params: Params): Promise<RunResult> {
    return this.one(() => ({ changes: this.stmt(sql).run(...params).changes }));
  }

  async tx<T>(fn: () => Promise<T>): Promise<T> {
    const outer = this.inTx.getStore();
    if (outer) {
      const name = `sp${outer.depth}`;
      this.db.exec(`SAVEPOINT ${name}`);
      try {
        const value = await this.inTx.run({ depth: outer.depth + 1 }, fn);
        this.db.exec(`RELEASE ${name}`);
        return value;
      } catch (err) {
        this.db.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
        throw err;
      }
    }
    const release = await this.mutex.lock();
    this.busy = true;
    try {
      // IMMEDIATE takes the write lock now, so the transaction never has to upgrade a read lock
      // half-way (which fails at once, busy timeout or not, when another writer got there first).
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const value = await this.inTx.run({ depth: 1 }, fn);
        this.db.exec('COMMIT');
        return value;
      } catch (err) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    } finally {
      this.busy = false;
      release();
    }
  }

  async close(): Promise<void> {
    const release = await this.mutex.lock();
    try {
      this.db.close();
    } finally {
      release();
    }
  }
}

/** Turns `?` placeholders into PostgreSQL's `$1, $2, …`, leaving quoted text alone. */
export function numberPlaceholders(sql: string): string {
  let n = 0;
  let out = '';
  let quoted = false;
  for (const c of sql) {
    if (c === "'") quoted = !quoted;
    out += c === '?' && !quoted ? `$${++n}` : c;
  }
  return out;
}

// Counts and sums come back as int8 and numeric, ids as int8; all stay far below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: string): unknown =>
    oid === 20 || oid === 1700
      ? (v: string) => Number(v)
      : (pg.types.getTypeParser(
          oid,
          format as 'text',
        ) as unknown)) as typeof pg.types.getTypeParser,
};

/**
 * PostgreSQL through a pool. Statements outside a transaction take any connection; a
 * transaction keeps one. Steps that must happen once take their row lock up front
 * (`forUpdate`), so concurrent attempts from any instance queue on it and then see the result.
 */
class PostgresSql implements Sql {
  readonly dialect = 'postgres';
  readonly forUpdate = ' FOR UPDATE';
  readonly ilike = 'ILIKE';
  private readonly texts = new Map<string, string>();
  private readonly inTx = new AsyncLocalStorage<{ client: pg.PoolClient; depth: number }>();

  constructor(readonly pool: pg.Pool) {}

  private text(sql: string): string {
    let t = this.texts.get(sql);
    if (t === undefined) {
      t = numberPlaceholders(sql);
      this.texts.set(sql, t);
    }
    return t;
  }

  private query(sql: string, params: Params) {
    const client = this.inTx.getStore()?.client ?? this.pool;
    return client.query({ text: this.text(sql), values: params as unknown[], types });
  }

  async get<T>(sql: string, ...params: Params): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async all<T>(sql: string, ...params: Params): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async run(sql: string, ...params: Params): Promise<RunResult> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async tx<T>(fn: () => Promise<T>): Promise<T> {
    const outer = this.inTx.getStore();
    if (outer) {
      const name = `sp${outer.depth}`;
      await outer.client.query(`SAVEPOINT ${name}`);
      try {
        const value = await this.inTx.run({ client: outer.client, depth: outer.depth + 1 }, fn);
        await outer.client.query(`RELEASE SAVEPOINT ${name}`);
        return value;
      } catch (err) {
        await outer.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw err;
      }
    }
    const client = await this.pool.connect();
    let broken: unknown;
    try {
      await client.query('BEGIN');
      try {
        const value = await this.inTx.run({ client, depth: 1 }, fn);
        await client.query('COMMIT');
        return value;
      } catch (err) {
        await client.query('ROLLBACK').catch((rollbackErr: unknown) => (broken = rollbackErr));
        throw err;
      }
    } finally {
      // A connection that could not even roll back is dropped instead of going back to the pool.
      client.release(broken instanceof Error ? broken : undefined);
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//i.test(url);
}

/**
 * Keeps one instance per SQLite data folder: a second one would share the file through its own
 * connection and meet busy errors, and two first starts would both load the seed. The lock is a
 * SQLite file held in an exclusive transaction, so the system drops it when the process ends,
 * even on a hard kill, and no stale lock is ever left behind.
 */
function lockFolder(dataDir: string): Database.Database {
  const lock = new Database(join(dataDir, 'instance.lock'), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (err) {
    lock.close();
    if ((err as { code?: string }).code?.startsWith('SQLITE_BUSY')) {
      throw new Error(
        `another service instance is already using the data folder ${dataDir}; stop it first, ` +
          'or give this one its own folder with --data',
      );
    }
    throw err;
  }
  return lock;
}

function migrateSqlite(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `database schema version ${current} is newer than this build knows (${migrations.length})`,
    );
  }
  for (let step = current; step < migrations.length; step += 1) {
    db.transaction(() => {
      db.exec(migrations[step]);
      db.pragma(`user_version = ${step + 1}`);
    }).immediate();
  }
}

export interface OpenedDatabase {
  sql: Sql;
  /**
   * Runs `fn` (the seed) with every other instance's start held back, so that the empty check
   * and the load happen once.
   */
  exclusive<T>(fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens (creating if needed) the data folder's SQLite file and brings its schema up to date. */
export function openSqlite(dataDir: string): OpenedDatabase {
  const lock = lockFolder(dataDir);
  let db: Database.Database;
  try {
    db = new Database(join(dataDir, 'service.db'));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrateSqlite(db);
  } catch (err) {
    lock.close();
    throw err;
  }
  const sql = new SqliteSql(db);
  return {
    sql,
    // The folder lock already keeps every other instance out.
    exclusive: (fn) => fn(),
    close: async () => {
      await sql.close();
      lock.close();
    },
  };
}

// Key of the advisory lock that serialises instances' starts (migrations and seed) on one database.
const START_LOCK = 7_140_180_001;

async function migratePostgres(client: pg.PoolClient): Promise<void> {
  await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = (await client.query<{ version: number }>('SELECT version FROM schema_version'))
    .rows[0];
  if (!row) await client.query('INSERT INTO schema_version (version) VALUES (0)');
  const current = row?.version ?? 0;
  if (current > migrations.length) {
    throw new Error(
      `database schema version ${current} is newer than this build knows (${migrations.length})`,
    );
  }
  for (let step = current; step < migrations.length; step += 1) {
    await client.query('BEGIN');
    try {
      await client.query(postgresDdl(migrations[step]));
      await client.query('UPDATE schema_version SET version = $1', [step + 1]);
      await client.query('COMMIT');
    } catch (err) {
      await client.query('ROLLBACK');
      throw err;
    }
  }
}

/** Host, port and database of a URL, without the user or the password, for messages. */
function where(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname}:${u.port || 5432}${u.pathname}`;
  } catch {
    return 'the address given';
  }
}

/**
 * Connects to PostgreSQL at `url` and brings its schema up to date. Several instances may share
 * the database; their starts take turns on an advisory lock.
 */
export async function openPostgres(url: string): Promise<OpenedDatabase> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // An idle connection the server drops is an error on the pool; the next query opens a new one.
  pool.on('error', () => undefined);
  const sql = new PostgresSql(pool);
  const exclusive = async <T>(fn: () => Promise<T>): Promise<T> => {
    const client = await pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [START_LOCK]);
      try {
        return await fn();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [START_LOCK]);
      }
    } finally {
      client.release();
    }
  };
  try {
    const client = await pool.connect().catch((err: unknown) => {
      throw new Error(
        `cannot reach PostgreSQL at ${where(url)} (DATABASE_URL): ${
          err instanceof Error ? err.message : String(err)
        }`,
      );
    });
    try {
      await client.query('SELECT pg_advisory_lock($1)', [START_LOCK]);
      try {
        await migratePostgres(client);
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [START_LOCK]);
      }
    } finally {
      client.release();
    }
  } catch (err) {
    await pool.end();
    throw err;
  }
  return { sql, exclusive, close: () => sql.close() };
}

/** The database the settings name: PostgreSQL for a `postgres://` URL, else the folder's SQLite. */
export function openDatabase(
  dataDir: string,
  databaseUrl: string | undefined,
): Promise<OpenedDatabase> {
  return isPostgresUrl(databaseUrl)
    ? openPostgres(databaseUrl)
    : Promise.resolve(openSqlite(dataDir));
}
