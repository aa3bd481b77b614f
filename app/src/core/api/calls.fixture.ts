// Fakes of catalogue operations for tests: a fake hands back the service's raw body and each
// body is read by its operation's own row, as the real catalogue reads it.
import { courseEndpoints, userEndpoints, type Endpoint } from '@velmora/contract'
import { readAnswer } from './envelope'
import type { AnswerFor } from './index'

type AnyCall = (...args: never[]) => unknown

/** A record of operations as fakes that answer raw bodies: the same parameters, any answer. */
export type BodiesOf<A> = { [K in keyof A]: A[K] extends (...args: infer P) => unknown ? (...args: P) => unknown : A[K] }

/** Each fake of `raw` as the operation of `table` it names: its body read by that row. */
export function callsFromBodies<T extends Record<string, Endpoint>, F extends { [N in keyof F]: N extends keyof T ? AnyCall : never }>(
  table: T,
  raw: F,
): { [N in keyof F]: N extends keyof T ? (...args: Parameters<F[N]>) => Promise<AnswerFor<T[N]>> : never } {
  const out: Record<string, unknown> = {}
  for (const name of Object.keys(raw)) {
    const row = table[name]
    if (!row) throw new Error(`"${name}" is not an operation of the table`)
    // looked up at each call, so a test may swap a fake after handing the record over
    const fake = () => raw[name as keyof F] as unknown as (...args: unknown[]) => unknown
    out[name] = (...args: unknown[]) => new Promise((resolve) => resolve(fake()(...args))).then((body) => readAnswer(row, body))
  }
  return out as never
}

type FakesOf<T> = { [N in keyof T]: AnyCall }

/** The two catalogues of `@/core/api` as a module mock answering raw bodies. */
export function fakeCatalogues<
  U extends { [N in keyof U]: N extends keyof typeof userEndpoints ? AnyCall : never },
  C extends { [N in keyof C]: N extends keyof typeof courseEndpoints ? AnyCall : never },
>(user: U & FakesOf<U>, course: C & FakesOf<C>) {
  return { userApi: callsFromBodies(userEndpoints, user), courseApi: callsFromBodies(courseEndpoints, course) }
}
