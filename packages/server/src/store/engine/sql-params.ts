/**
 * Collects the values of one statement as bound parameters, so nothing a client sends is ever
 * part of the SQL text. `placeholder` returns the marker to write where the value goes.
 */
export interface SqlParams {
  placeholder(value: string | number): string;
}

/** SQLite: named parameters (`@v0`, …), bound as one object, so their order in the text is free. */
export class SqliteParams implements SqlParams {
  readonly values: Record<string, string | number> = {};
  private next = 0;

  placeholder(value: string | number): string {
    const name = `v${this.next++}`;
    this.values[name] = value;
    return `@${name}`;
  }
}

/** PostgreSQL: numbered parameters after the ones the statement itself uses. */
export class PgParams implements SqlParams {
  readonly values: (string | number)[];

  constructor(leading: (string | number)[] = []) {
    this.values = [...leading];
  }

  placeholder(value: string | number): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}
