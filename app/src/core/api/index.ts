// The service catalogue, built from the shared endpoint table so that screens never write
// paths. Each operation returns `request`'s result unchanged: screens read it with
// `readAnswer` and the operation's row, which checks the envelope and hands over the
// answer's typed payload (see ./envelope).
import {
  courseEndpoints,
  directEndpoints,
  userEndpoints,
  type AskedOf,
  type Endpoint,
} from '@velmora/contract'
import { request } from '../request'
import { storedToken } from '../session'
import { operationCall } from '../wire'

/** A value appended to a path as it stands (ids, platform codes). */
export type PathArg = string | number

/** An operation's parameters: its argument kind places them, its request fields type the data record. */
export type OperationFor<E extends Endpoint> = E['arg'] extends 'record'
  ? (data: AskedOf<E['request']>) => Promise<unknown>
  : E['arg'] extends 'append'
    ? (arg: PathArg) => Promise<unknown>
    : E['arg'] extends 'recordThenAppend'
      ? (data: AskedOf<E['request']>, arg: PathArg) => Promise<unknown>
      : () => Promise<unknown>

/** One function per operation, its parameters fixed by the operation's row. */
export type Catalogue<T extends Record<string, Endpoint>> = { readonly [N in keyof T]: OperationFor<T[N]> }

/** One operation: the argument kind decides the path and the data record; the body kind the encoding. */
export function operation(e: Endpoint): (...args: unknown[]) => Promise<unknown> {
  return (...args: unknown[]) => {
    const { options, formFlag } = operationCall(e, args, storedToken)
    return request(options, formFlag)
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
  passwordLogin: (encUser: string, encPwd: string): Promise<unknown> =>
    request({ url: `${directEndpoints.passwordLogin.path}?username=${encUser}&password=${encPwd}`, method: directEndpoints.passwordLogin.method }),
  studentLogin: (data: AskedOf<typeof directEndpoints.studentLogin.request>): Promise<unknown> => studentLogin(data),
  getImage: (): Promise<unknown> => getImage(),
  dailySign: (): Promise<unknown> => dailySign(),
}

export * from './envelope'
