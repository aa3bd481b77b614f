// Rows read against the shape their query promises, so a renamed column or a column of another
// kind fails at the read, in the tests that run the query, instead of travelling on typed wrong.
import { z } from 'zod'

/** A column as SQLite hands it back: INTEGER and REAL come as numbers, TEXT as strings. */
export const num = z.number()
export const text = z.string()

/** `SELECT COUNT(*) AS total`: the count of a paged list. */
export const totalRow = z.object({ total: num })

/** The row a query gave back does not have the shape its reader expects: a fault of the service. */
export class RowShapeError extends Error {
  constructor(issue: z.core.$ZodIssue | undefined) {
    super(`row of unexpected shape: ${issue ? `${issue.path.map(String).join('.') || '(row)'}: ${issue.message}` : 'unknown'}`)
    this.name = 'RowShapeError'
  }
}

function read<S extends z.ZodType>(shape: S, row: unknown): z.output<S> {
  const parsed = shape.safeParse(row)
  // not the ZodError itself: that would be answered as a refusal of the learner's input
  if (!parsed.success) throw new RowShapeError(parsed.error.issues[0])
  return parsed.data
}

/** What `get` gave back, read as `shape`; undefined when the query found no row. */
export function one<S extends z.ZodType>(shape: S, row: unknown): z.output<S> | undefined {
  return row === undefined ? undefined : read(shape, row)
}

/** What `get` gave back for a query that always yields a row (a count, an aggregate). */
export function only<S extends z.ZodType>(shape: S, row: unknown): z.output<S> {
  return read(shape, row)
}

/** What `all` gave back, every row read as `shape`. */
export function many<S extends z.ZodType>(shape: S, rows: unknown[]): Array<z.output<S>> {
  return rows.map((row) => read(shape, row))
}
