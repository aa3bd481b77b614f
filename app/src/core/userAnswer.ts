// What a `userInfo` answer says about the login. Only the service's own word ends a session:
// a success answer without a user, or its not-logged-in code. A refusal for any other reason
// (a 500, a busy service) or a broken body says nothing about the login.
import { NOT_LOGGED_IN_STATUS, type Rec } from './api/envelope'
import type { UserAnswerOf } from './api'

export { NOT_LOGGED_IN_STATUS }

export type UserAnswer =
  | { kind: 'user'; user: Rec & { id: string | number } }
  | { kind: 'ended' }
  | { kind: 'failed'; message: string }

const hasId = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

export function readUserAnswer(answer: UserAnswerOf<'userInfo'>): UserAnswer {
  if (answer.notLoggedIn) return { kind: 'ended' }
  const entity = answer.payload
  if (!answer.ok || entity === null) return { kind: 'failed', message: answer.message }
  return hasId(entity.id) ? { kind: 'user', user: entity as Rec & { id: string | number } } : { kind: 'ended' }
}
