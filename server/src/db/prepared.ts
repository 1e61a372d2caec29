import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import { isPostgres, type Db } from './index';

/** Stands for the i-th argument while a query is compiled; found again among the compiled parameters. */
class Slot {
  constructor(readonly index: number) {}
}

interface Template<R> {
  query: CompiledQuery<R>;
  /** Per compiled parameter: the argument that fills it, or undefined for a constant of the query. */
  slots: (number | undefined)[];
}

/**
 * A query built and compiled once per dialect: later calls only fill in its arguments. Kysely builds
 * and compiles every query afresh, which costs more than running it on the hottest writes. `build`
 * must use each argument as a plain value (not inside SQL text it composes) and not branch on it.
 */
export function prepared<A extends readonly unknown[], R>(build: (db: Db, ...args: A) => Compilable<R>): (db: Db, ...args: A) => Promise<QueryResult<R>> {
  const templates = new Map<boolean, Template<R>>();
  return (db, ...args) => {
    const dialect = isPostgres(db);
    let template = templates.get(dialect);
    if (!template) {
      const slots = args.map((_, i) => new Slot(i)) as unknown as A;
      const query = build(db, ...slots).compile();
      template = { query, slots: query.parameters.map((p) => (p instanceof Slot ? p.index : undefined)) };
      if (template.slots.filter((s) => s !== undefined).length !== args.length) throw new Error(`a prepared query must use each of its ${String(args.length)} arguments once: ${query.sql}`);
      templates.set(dialect, template);
    }
    const { query, slots } = template;
    return db.executeQuery({ ...query, parameters: slots.map((s, i) => (s === undefined ? query.parameters[i] : args[s])) });
  };
}
