import { CompiledQuery, type Compilable, type Kysely } from 'kysely'
import { readAtOnce } from './database.js'

/*
 * Building and compiling a query with Kysely costs far more than running it on SQLite, and hot
 * routes send the same few queries over and over. So such a query is built and compiled once per
 * shape and database; a call only puts its values into the parameters of the compiled query.
 */

type Leaf = string | number | bigint | boolean | null
/** What a prepared query takes: values, and arrays and plain objects of them; undefined means absent. */
export type Values = Leaf | undefined | readonly Values[] | { readonly [name: string]: Values }

/** Stands for the value in the n-th place of the walk over the values, while the query is built. */
class Placeholder {
  constructor(readonly place: number) {}
  toString(): string {
    throw new Error('a prepared query value cannot be written into the SQL text')
  }
}

const isPlainObject = (value: unknown): value is Record<string, Values> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype

/** The shape of `values` (which names are present, how long the arrays are) as a key; their leaves go to `leaves` in order. */
function shapeOf(value: Values, leaves: unknown[]): string {
  if (value === undefined) return '~'
  if (Array.isArray(value)) {
    let key = '['
    for (const item of value) key += shapeOf(item, leaves) + ','
    return key + ']'
  }
  if (isPlainObject(value)) {
    let key = '{'
    for (const name in value) key += name + ':' + shapeOf(value[name], leaves) + ','
    return key + '}'
  }
  leaves.push(value)
  return '$'
}

/** `values` with each leaf replaced by a placeholder of its place, walked in the same order as shapeOf. */
function standIn(value: Values, places: { next: number }): unknown {
  if (value === undefined) return undefined
  if (Array.isArray(value)) return value.map((item: Values) => standIn(item, places))
  if (isPlainObject(value)) {
    const stand: Record<string, unknown> = {}
    for (const name in value) stand[name] = standIn(value[name], places)
    return stand
  }
  return new Placeholder(places.next++)
}

/** Shapes kept per database; past it the cache starts again, so odd requests cannot grow it without end. */
const MAX_SHAPES = 200

/**
 * A query that is built once per shape of its values. `build` receives a stand-in of the values:
 * the same names and array lengths, every value replaced by a placeholder. So it may branch on
 * which values are present and how many there are, never on the values themselves, and it must
 * pass each one to Kysely as a value (where, in, limit, offset, sql`${x}`), never as SQL text.
 * Each database compiles its own copy, in its own dialect, on first use.
 */
export function prepared<DB, V extends Values, Row>(build: (db: Kysely<DB>, values: V) => Compilable<Row>) {
  const compiled = new WeakMap<Kysely<DB>, Map<string, { sql: string; parameters: readonly unknown[] }>>()

  return async function run(db: Kysely<DB>, values: V): Promise<Row[]> {
    const leaves: unknown[] = []
    const key = shapeOf(values, leaves)
    let shapes = compiled.get(db)
    if (!shapes) compiled.set(db, (shapes = new Map()))
    let query = shapes.get(key)
    if (!query) {
      query = build(db, standIn(values, { next: 0 }) as V).compile()
      if (shapes.size >= MAX_SHAPES) shapes.clear()
      shapes.set(key, query)
    }
    const parameters = query.parameters.map((p) => (p instanceof Placeholder ? leaves[p.place] : p))
    const rows = readAtOnce(db, query.sql, parameters)
    if (rows) return rows as Row[]
    const result = await db.executeQuery<Row>(CompiledQuery.raw(query.sql, parameters))
    return result.rows
  }
}
