/*
 * Checks that database rows are read through a zod shape. A matching row comes back typed, a query
 * without a result gives undefined, and a mismatch throws RowShapeError naming the column. Most
 * cases run the readers on a small in-memory table, while the last goes through the service and
 * expects a 500.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { many, num, one, only, RowShapeError, text } from '../src/db/rows'
import { build, postForm, sessionFor } from './helper'

const idName = z.object({ id: num, name: text })

function memoryDb() {
  // Row 2 holds a NULL name on purpose: it breaks the text rule of idName and supplies the NULL
  // case below.
  const db = new Database(':memory:')
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (id, name) VALUES (1, 'a'), (2, NULL)")
  return db
}

describe('reading rows against their shape', () => {
  it('should give the typed row, or undefined when the query found none', () => {
    const db = memoryDb()
    expect(one(idName, db.prepare('SELECT id, name FROM t WHERE id = ?').get(1))).toEqual({ id: 1, name: 'a' })
    expect(one(idName, db.prepare('SELECT id, name FROM t WHERE id = ?').get(9))).toBeUndefined()
    // pluck() yields bare ids instead of row objects, so the shape is num itself.
    expect(many(num, db.prepare('SELECT id FROM t ORDER BY id').pluck().all())).toEqual([1, 2])
  })

  it.each([
    ['a column renamed in the query', 'SELECT id, name AS title FROM t WHERE id = 1', 'name'],
    ['a NULL where the shape allows none', 'SELECT id, name FROM t WHERE id = 2', 'name'],
    ['a column of another kind', "SELECT 'x' AS id, name FROM t WHERE id = 1", 'id'],
  ])('should fail as a fault of the service, naming the column, on %s', (_case, sql, column) => {
    const db = memoryDb()
    // Kept as a function because toThrow has to make the call itself; the query runs anew for each
    // expectation.
    const read = () => only(idName, db.prepare(sql).get())
    expect(read).toThrow(RowShapeError)
    expect(read).toThrow(new RegExp(`^row of unexpected shape: ${column}:`))
    // a ZodError would be answered as a refusal of the learner's input
    expect(read).not.toThrow(z.ZodError)
  })

  it('should answer a stored value of the wrong kind as a server fault, not as a paper with no time', async () => {
    const app = await build()
    const token = await sessionFor(app)
    await postForm(app, token, '/shopPath/web/order/buy', { goodsId: 1, type: 'COURSE' })
    app.db.prepare("UPDATE exam_papers SET reply_time = 'sixty' WHERE id = 1").run()
    const res = await app.inject({ method: 'POST', url: '/examPath/web/paper/test', headers: { token }, payload: { userId: 1, paperId: 1 } })
    expect([res.statusCode, res.json()]).toEqual([500, expect.objectContaining({ success: false, message: '服务器繁忙，请稍后再试' })])
  })
})
