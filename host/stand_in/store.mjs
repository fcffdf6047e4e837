// The web-service stand-in's rows: an in-memory SQLite database (sql.js),
// every statement with bound parameters only.
import initSqlJs from 'sql.js';

let engine;

export class Store {
  constructor(db) {
    this.db = db;
  }

  static async open() {
    engine ??= initSqlJs();
    return new Store(new (await engine).Database());
  }

  /** Runs statements without parameters (the schema). */
  exec(sql) {
    this.db.exec(sql);
  }

  /** Runs one statement with its parameters. */
  run(sql, params = []) {
    this.db.run(sql, params);
  }

  /** Every row of a query, as objects. */
  all(sql, params = []) {
    const st = this.db.prepare(sql);
    try {
      st.bind(params);
      const rows = [];
      while (st.step()) rows.push(st.getAsObject());
      return rows;
    } finally {
      st.free();
    }
  }

  /** The first row of a query, or null. */
  get(sql, params = []) {
    return this.all(sql, params)[0] ?? null;
  }

  /** Inserts objects into a table, one row each, by their keys. */
  insert(table, rows) {
    if (!/^\w+$/.test(table)) throw new Error(`bad table name ${table}`);
    for (const row of rows) {
      const keys = Object.keys(row);
      if (!keys.every((k) => /^\w+$/.test(k))) throw new Error(`bad column name in ${table}`);
      this.run(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, keys.map((k) => row[k]));
    }
  }

  close() {
    this.db.close();
  }
}
