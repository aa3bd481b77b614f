// What a `userInfo` answer says about the login. Only the service's own word ends a session:
// a success answer without a user, or its not-logged-in code. A refusal for any other reason
// (a 500, a busy service) or a broken body says nothing about the login.
import { isRecord, textOf, type Rec } from './api/envelope'

/** The not-logged-in code of the service's data-shape refusals. */
export const NOT_LOGGED_IN_STATUS = 401

export type UserAnswer =
  | { kind: 'user'; user: Rec & { id: string | number } }
  | { kind: 'ended' }
  | { kind: 'failed'; message: string }

const hasId = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

export function readUserAnswer(body: unknown): UserAnswer {
  if (!isRecord(body)) return { kind: 'failed', message: '' }
  if (Number(body.status) === NOT_LOGGED_IN_STATUS || Number(body.code) === NOT_LOGGED_IN_STATUS) return { kind: 'ended' }
  if (body.success !== true) return { kind: 'failed', message: textOf(body.message) }
  const entity = body.entity
  if (!isRecord(entity)) return { kind: 'failed', message: textOf(body.message) }
  return hasId(entity.id) ? { kind: 'user', user: entity as Rec & { id: string | number } } : { kind: 'ended' }
}
