// The service catalogue, built from the shared endpoint table so that screens never write
// paths. Each operation reads its answer by its own row (see ./envelope): screens get the
// envelope's verdict and the typed payload, never a body to match to a description.
import {
  courseEndpoints,
  directEndpoints,
  userEndpoints,
  type AskedOf,
  type Endpoint,
  type Read,
} from '@velmora/contract'
import { request } from '../request'
import { storedToken } from '../session'
import { operationCall } from '../wire'
import { readAnswer, type ReadAnswer } from './envelope'

/** A value appended to a path as it stands (ids, platform codes). */
export type PathArg = string | number

/** What an operation hands back: its answer read by its own row. */
export type AnswerFor<E extends Endpoint> = ReadAnswer<Read<E['payload']>>

/** The read answer of a named operation: `UserAnswerOf<'integralList'>`. */
export type UserAnswerOf<N extends keyof typeof userEndpoints> = AnswerFor<(typeof userEndpoints)[N]>
export type CourseAnswerOf<N extends keyof typeof courseEndpoints> = AnswerFor<(typeof courseEndpoints)[N]>
export type DirectAnswerOf<N extends keyof typeof directEndpoints> = AnswerFor<(typeof directEndpoints)[N]>

/** An operation's parameters: its argument kind places them, its request fields type the data record. */
export type OperationFor<E extends Endpoint> = E['arg'] extends 'record'
  ? (data: AskedOf<E['request']>) => Promise<AnswerFor<E>>
  : E['arg'] extends 'append'
    ? (arg: PathArg) => Promise<AnswerFor<E>>
    : E['arg'] extends 'recordThenAppend'
      ? (data: AskedOf<E['request']>, arg: PathArg) => Promise<AnswerFor<E>>
      : () => Promise<AnswerFor<E>>

/** One function per operation, its parameters fixed by the operation's row. */
export type Catalogue<T extends Record<string, Endpoint>> = { readonly [N in keyof T]: OperationFor<T[N]> }

/** One operation: the argument kind decides the path and the data record; the body kind the encoding. */
export function operation<E extends Endpoint>(e: E): (...args: unknown[]) => Promise<AnswerFor<E>> {
  return (...args: unknown[]) => {
    const { options, formFlag } = operationCall(e, args, storedToken)
    return request(options, formFlag).then((body) => readAnswer(e, body) as AnswerFor<E>)
  }
}

export function buildCatalogue<T extends Record<string, Endpoint>>(table: T): Catalogue<T> {
  const out: Record<string, unknown> = {}
  for (const [name, e] of Object.entries<Endpoint>(table)) out[name] = operation(e)
  return out as Catalogue<T>
}

/** The operations by table, for screens' dependency records: `Pick<UserCalls, 'integralList'>`. */
export type UserCalls = Catalogue<typeof userEndpoints>
export type CourseCalls = Catalogue<typeof courseEndpoints>
export type DirectCalls = typeof directApi

export const userApi = buildCatalogue(userEndpoints)
export const courseApi = buildCatalogue(courseEndpoints)

const studentLogin = operation(directEndpoints.studentLogin)
const getImage = operation(directEndpoints.getImage)
const dailySign = operation(directEndpoints.dailySign)

/** The calls screens make past the catalogues. */
export const directApi = {
  /** Both texts are already enciphered into URL-safe text and go in as they stand. */
  passwordLogin: (encUser: string, encPwd: string): Promise<AnswerFor<typeof directEndpoints.passwordLogin>> =>
    request({ url: `${directEndpoints.passwordLogin.path}?username=${encUser}&password=${encPwd}`, method: directEndpoints.passwordLogin.method }).then((body) =>
      readAnswer(directEndpoints.passwordLogin, body),
    ),
  studentLogin: (data: AskedOf<typeof directEndpoints.studentLogin.request>) => studentLogin(data),
  getImage: () => getImage(),
  dailySign: () => dailySign(),
}

export * from './envelope'
