import { DatabaseSync } from 'node:sqlite';

export type Db = DatabaseSync;

// Ordered migrations. Each runs once, inside a transaction, and bumps schema_version.
// Never edit a released step: add a new one.
const MIGRATIONS: { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

      CREATE TABLE institutes (
        code TEXT PRIMARY KEY,
        name TEXT NOT NULL
      );

      CREATE TABLE employees (
        empID INTEGER PRIMARY KEY,
        fullName TEXT NOT NULL,
        email TEXT NOT NULL COLLATE NOCASE UNIQUE,
        mobileNo TEXT NOT NULL DEFAULT '',
        employeecategory TEXT NOT NULL DEFAULT '',
        department TEXT NOT NULL DEFAULT '',
        institutecode TEXT NOT NULL REFERENCES institutes(code),
        photoFile TEXT,
        passwordHash TEXT,
        paidLeavesPerYear REAL NOT NULL DEFAULT 18
      );

      -- One row per employee and UTC day; the unique key is what makes a second
      -- punch-in impossible even if two requests race.
      CREATE TABLE attendance (
        id INTEGER PRIMARY KEY,
        empID INTEGER NOT NULL REFERENCES employees(empID),
        todaysDate TEXT NOT NULL,
        shift TEXT NOT NULL,
        workType TEXT NOT NULL,
        loginAt INTEGER NOT NULL,
        lastBreakStartAt INTEGER,
        lastBreakEndAt INTEGER,
        breakMs INTEGER NOT NULL DEFAULT 0,
        breakMinutes INTEGER,
        logoutAt INTEGER,
        minutes INTEGER,
        selfieFile TEXT,
        UNIQUE (empID, todaysDate)
      );

      -- Every break of a day; at most one may be open.
      CREATE TABLE breaks (
        id INTEGER PRIMARY KEY,
        attendanceId INTEGER NOT NULL REFERENCES attendance(id),
        startAt INTEGER NOT NULL,
        endAt INTEGER
      );
      CREATE UNIQUE INDEX breaks_one_open ON breaks(attendanceId) WHERE endAt IS NULL;

      CREATE TABLE salaries (
        empID INTEGER NOT NULL REFERENCES employees(empID),
        year INTEGER NOT NULL,
        month TEXT NOT NULL,
        paymentDate TEXT NOT NULL,
        basicSalary REAL NOT NULL,
        hraAllowance REAL NOT NULL,
        taAllowance REAL NOT NULL,
        incentive REAL NOT NULL,
        spi REAL NOT NULL,
        medicalAllowance REAL NOT NULL,
        pf REAL NOT NULL,
        esic REAL NOT NULL,
        professionalTax REAL NOT NULL,
        incomeTax REAL NOT NULL,
        netSalaryBeforeTaxes REAL NOT NULL,
        deductions REAL NOT NULL,
        finalNetSalary REAL NOT NULL,
        workingDays INTEGER NOT NULL,
        PRIMARY KEY (empID, year, month)
      );

      CREATE TABLE monthly_figures (
        empID INTEGER NOT NULL REFERENCES employees(empID),
        year INTEGER NOT NULL,
        label TEXT NOT NULL,
        value REAL NOT NULL,
        PRIMARY KEY (empID, year, label)
      );

      CREATE TABLE leave_requests (
        id INTEGER PRIMARY KEY,
        empID INTEGER NOT NULL REFERENCES employees(empID),
        fullName TEXT NOT NULL,
        categoryName TEXT NOT NULL,
        leaveType TEXT NOT NULL,
        type TEXT NOT NULL,
        leaveRequired REAL NOT NULL,
        fromDate TEXT NOT NULL,
        toDate TEXT NOT NULL,
        reasondescription TEXT NOT NULL,
        status TEXT NOT NULL,
        createdAt TEXT NOT NULL
      );
      CREATE INDEX leave_requests_emp ON leave_requests(empID);

      -- empID NULL: a memo for everyone in the institute.
      CREATE TABLE memos (
        id INTEGER PRIMARY KEY,
        institutecode TEXT NOT NULL REFERENCES institutes(code),
        empID INTEGER REFERENCES employees(empID),
        memoName TEXT NOT NULL,
        memoDescription TEXT NOT NULL,
        createdAt TEXT NOT NULL
      );

      CREATE TABLE holidays (
        id INTEGER PRIMARY KEY,
        institutecode TEXT NOT NULL REFERENCES institutes(code),
        holidayName TEXT NOT NULL,
        date TEXT NOT NULL,
        day TEXT NOT NULL
      );

      CREATE TABLE otp_codes (
        id INTEGER PRIMARY KEY,
        empID INTEGER NOT NULL REFERENCES employees(empID),
        salt BLOB NOT NULL,
        hash BLOB NOT NULL,
        createdAt INTEGER NOT NULL,
        expiresAt INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        usedAt INTEGER
      );
      CREATE INDEX otp_codes_emp ON otp_codes(empID);
    `,
  },
  {
    version: 2,
    sql: `
      CREATE TABLE tickets (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        error TEXT NOT NULL,
        emailaddress TEXT NOT NULL,
        institutecode TEXT NOT NULL,
        systemName TEXT NOT NULL,
        imageFile TEXT,
        imageType TEXT,
        createdAt INTEGER NOT NULL
      );
    `,
  },
  {
    version: 3,
    sql: `
      -- The client addresses an account was used from: a successful sign-in, or a code
      -- step passed. A password change is honoured only from such an address, and kept
      -- here so that a restart turns no employee into a stranger.
      CREATE TABLE account_addresses (
        empID INTEGER NOT NULL REFERENCES employees(empID),
        address TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('signin', 'code')),
        at INTEGER NOT NULL,
        PRIMARY KEY (empID, address, kind)
      ) WITHOUT ROWID;
      CREATE INDEX account_addresses_at ON account_addresses(at);

      -- The address that asked for a code: it keeps its own tries on it.
      ALTER TABLE otp_codes ADD COLUMN requestedBy TEXT;

      -- The sending address of a leave request from an address that never signed in to
      -- the account; NULL for the employee's own (and the seeded ones).
      ALTER TABLE leave_requests ADD COLUMN strangerAddress TEXT;
      CREATE INDEX leave_requests_pending ON leave_requests(empID, strangerAddress) WHERE status = 'Pending';

      -- Who sent a ticket's picture and its size, for each address's share of the store.
      ALTER TABLE tickets ADD COLUMN sentFrom TEXT;
      ALTER TABLE tickets ADD COLUMN imageBytes INTEGER;
      CREATE INDEX tickets_pictures ON tickets(sentFrom) WHERE imageFile IS NOT NULL;
      CREATE INDEX tickets_picture_age ON tickets(createdAt) WHERE imageFile IS NOT NULL;
    `,
  },
];

/**
 * Taken from the last element, so the steps must stay in ascending order. With versions 1, 2 and 3
 * it is 3; a lower number at the end would make migrate refuse databases that are up to date.
 */
export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1]!.version;

export function openDatabase(file: string): Db {
  // Waits for a lock held by another connection (a test or an operator's shell) instead of failing at once.
  const db = new DatabaseSync(file, { timeout: 5000 });
  // With a write-ahead log, readers on other connections can go on while one connection writes.
  // SQLite cannot switch into this mode inside a transaction, so it comes before migrate.
  db.exec('PRAGMA journal_mode = WAL');
  // In WAL mode this syncs at checkpoints rather than at each commit: a power cut may lose the
  // latest commits but does not corrupt the file.
  db.exec('PRAGMA synchronous = NORMAL');
  // Set per connection, not stored in the file, and without effect inside a transaction. The
  // REFERENCES clauses of the schema are enforced only while it is on.
  db.exec('PRAGMA foreign_keys = ON');
  migrate(db);
  return db;
}

/** Thrown when a transaction is begun inside another: SQLite has no nested BEGIN. */
export class NestedTransaction extends Error {
  constructor() {
    super('a transaction is already open on this connection; run the inner work without its own transaction');
  }
}

/**
 * Wraps `fn` so that each call runs as one transaction: BEGIN IMMEDIATE takes the write
 * lock at once, so two writers never both read and then both write. COMMIT when `fn`
 * returns, ROLLBACK when it throws (the error goes on). `fn` must be synchronous: an
 * await inside would let other requests run in the middle of the transaction.
 * Called while a transaction is open it throws NestedTransaction and changes nothing.
 */
export function transaction<A extends unknown[], R>(db: Db, fn: (...args: A) => R): (...args: A) => R {
  // Wrapping runs nothing yet; each call of the returned function begins and ends its own
  // transaction and passes its arguments on to `fn`.
  return (...args: A): R => {
    // Stands outside the try block on purpose: thrown inside it, the error would reach the
    // ROLLBACK below and undo the outer transaction, which belongs to the caller.
    if (db.isTransaction) throw new NestedTransaction();
    // Also outside the try block: if the write lock is not obtained within the connection's
    // timeout, the error goes straight to the caller, as there is nothing to roll back.
    db.exec('BEGIN IMMEDIATE');
    try {
      const result = fn(...args);
      // An async function hands back its promise at its first await. Throwing here sends control
      // to the catch block, so what it wrote up to that point is rolled back instead of committed
      // half done.
      if (result instanceof Promise) throw new Error('a transaction body must not be async');
      // Inside the try block, so that a COMMIT that fails and leaves the transaction open is still
      // followed by a ROLLBACK, and the connection can begin another one.
      db.exec('COMMIT');
      return result;
    } catch (err) {
      // A failed statement or COMMIT may already have ended the transaction.
      if (db.isTransaction) db.exec('ROLLBACK');
      throw err;
    }
  };
}

/**
 * Brings the database to SCHEMA_VERSION. One at version 1 skips the first step and runs 2 and 3;
 * one already at 3 is left as it is. If step 3 fails, step 2 stays committed and the next open
 * resumes at 3. Call it with no transaction open, or the first pending step throws
 * NestedTransaction.
 */
export function migrate(db: Db): void {
  // Runs on each open and must come first, because the query below needs the table even in a
  // brand-new file.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL, appliedAt TEXT NOT NULL)');
  // MAX over an empty table still returns one row, holding null. That becomes 0 below, which is
  // lower than the first step's version, so a new database gets all the steps.
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null };
  const current = row.v ?? 0;
  // Checked before any step runs, so a database with a newer schema is refused without its tables
  // being touched. An equal version passes and the loop then skips each step.
  if (current > SCHEMA_VERSION) {
    throw new Error(`the database is at schema version ${current}, newer than this server (${SCHEMA_VERSION})`);
  }
  for (const step of MIGRATIONS) {
    if (step.version <= current) continue;
    transaction(db, () => {
      // exec runs all the statements in the text. SQLite's schema changes are transactional, so an
      // error halfway also takes back the tables already created by this step.
      db.exec(step.sql);
      // Written in the same transaction as the step. Without this row the next open would run the
      // step again and fail on tables that already exist.
      db.prepare('INSERT INTO schema_version (version, appliedAt) VALUES (?, ?)').run(
        step.version,
        new Date().toISOString(),
      );
    })();
  }
}
