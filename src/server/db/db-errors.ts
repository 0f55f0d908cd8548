/** Column problems by field name (`roleId`, not `role_id`); empty when the data is valid. */
export type IntegrityReport = Readonly<Record<string, string>>;

/** A value set or row refused before any SQL ran; nothing was written. */
export class InvalidDataError extends Error {
  readonly failures: IntegrityReport;

  constructor(described: string, failures: IntegrityReport) {
    const lines = Object.entries(failures).map(([field, reason]) => `  ${field}: ${reason}`);
    super(`Invalid data for ${described}:\n${lines.join('\n')}`);
    this.name = 'InvalidDataError';
    this.failures = failures;
  }
}

/** A stored row that cannot be read into its row record, such as a NULL in a non-null column. */
export class RowReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowReadError';
  }
}

/** A select that wanted exactly one row (or at most one) and got another count. */
export class RowCountError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowCountError';
  }
}

/** The file holds a schema newer than this build knows; opening it would run old code on a new schema. */
export class DatabaseTooNewError extends Error {
  readonly storedVersion: number;
  readonly knownVersion: number;

  constructor(storedVersion: number, knownVersion: number) {
    super(
      `database was written by a newer version (schema ${storedVersion}; this build knows up to ${knownVersion})`,
    );
    this.name = 'DatabaseTooNewError';
    this.storedVersion = storedVersion;
    this.knownVersion = knownVersion;
  }
}
