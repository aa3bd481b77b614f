// The service catalogue, built from the shared endpoint table so that screens never write
// paths. Each operation returns `request`'s result unchanged: screens read it with
// `readAnswer` and the operation's row, which checks the envelope and hands over the
// answer's typed payload (see ./envelope).
import {
  courseEndpoints,
  directEndpoints,
  userEndpoints,
  type ArgKind,
  type Endpoint,
} from '@velmora/contract'
import { request, type DataRecord } from '../request'
import { storedToken } from '../session'
import { operationCall } from '../wire'

/** A value appended to a path as it stands (ids, platform codes). */
export type PathArg = string | number

type OperationFor<A extends ArgKind> = A extends 'record'
  ? (data: DataRecord) => Promise<unknown>
  : A extends 'append'
    ? (arg: PathArg) => Promise<unknown>
    : A extends 'recordThenAppend'
      ? (data: DataRecord, arg: PathArg) => Promise<unknown>
      : () => Promise<unknown>

/** One function per operation, its parameters fixed by the operation's argument kind. */
export type Catalogue<T extends Record<string, Endpoint>> = { readonly [N in keyof T]: OperationFor<T[N]['arg']> }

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
  studentLogin: (data: DataRecord): Promise<unknown> => studentLogin(data),
  getImage: (): Promise<unknown> => getImage(),
  dailySign: (): Promise<unknown> => dailySign(),
}

export * from './envelope'
