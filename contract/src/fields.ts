// The fields the app reads of an answer, written once per answer. From one description the
// app's reader builds the `Read` form out of any body (a missing or mistyped field reads as
// nothing), and the service's handlers are checked against the `Sent` form.

export interface TextField {
  readonly kind: 'text'
}
export interface NumberField {
  readonly kind: 'number'
}
export interface IdField {
  readonly kind: 'id'
}
/** A field the app judges by a rule of its own (a flag written several ways, a version). */
export interface ValueField {
  readonly kind: 'value'
}
export interface ListField<F extends Field = Field> {
  readonly kind: 'list'
  readonly of: F
}
export interface RecordField<S extends Fields = Fields> {
  readonly kind: 'record'
  readonly fields: S
}
/** A record the app keeps whole, as sent (the user record it stores). */
export interface WholeField {
  readonly kind: 'whole'
}
/** A field the app tells apart from an empty one when it is missing. */
export interface MaybeField<F extends Field = Field> {
  readonly kind: 'maybe'
  readonly of: F
}
/** A field the service may leave out; it reads as its empty value then. */
export interface OptionalField<F extends Field = Field> {
  readonly kind: 'optional'
  readonly of: F
}
/** An answer whose payload the app does not read: only its success and message count. */
export interface NoField {
  readonly kind: 'none'
}

export type Field = TextField | NumberField | IdField | ValueField | WholeField | ListField | RecordField | MaybeField | OptionalField | NoField
export type Fields = { readonly [name: string]: Field }

export const text: TextField = { kind: 'text' }
export const num: NumberField = { kind: 'number' }
export const id: IdField = { kind: 'id' }
export const value: ValueField = { kind: 'value' }
export const none: NoField = { kind: 'none' }
export const whole: WholeField = { kind: 'whole' }
export const list = <F extends Field>(of: F): ListField<F> => ({ kind: 'list', of })
export const rec = <S extends Fields>(fields: S): RecordField<S> => ({ kind: 'record', fields })
export const maybe = <F extends Field>(of: F): MaybeField<F> => ({ kind: 'maybe', of })
export const optional = <F extends Field>(of: F): OptionalField<F> => ({ kind: 'optional', of })
/** A list of records: `rows({ id, name: text })`. */
export const rows = <S extends Fields>(fields: S): ListField<RecordField<S>> => list(rec(fields))

/**
 * What the app holds once read: texts as texts ("" when missing), numbers (0), ids as sent
 * ("" when missing), lists of what could be read, records with every field (a value field
 * only when sent). A field of no particular kind (the wide `Field`) reads as unknown.
 */
export type Read<F> =
  [Field] extends [F] ? unknown
  : F extends TextField ? string
  : F extends NumberField ? number
  : F extends IdField ? string | number
  : F extends WholeField ? Record<string, unknown>
  : F extends ListField<infer E> ? Array<Read<E>>
  : F extends RecordField<infer S> ? ReadRecord<S>
  : F extends MaybeField<infer E> ? Read<E> | null
  : F extends OptionalField<infer E> ? Read<E>
  : unknown

/** What the service may send for it: texts may go as numbers or null; maybe, optional and value fields may be left out. */
export type Sent<F> =
  [Field] extends [F] ? unknown
  : F extends TextField ? string | number | null
  : F extends NumberField ? number | string | null
  : F extends IdField ? string | number
  : F extends WholeField ? object
  : F extends ListField<infer E> ? ReadonlyArray<Sent<E>>
  : F extends RecordField<infer S> ? SentRecord<S>
  : F extends MaybeField<infer E> | OptionalField<infer E> ? Sent<E> | null | undefined
  : unknown

// a value field the service left out stays out of the record
type ReadRecord<S extends Fields> = { [K in keyof S as S[K] extends ValueField ? never : K]: Read<S[K]> } & {
  [K in keyof S as S[K] extends ValueField ? K : never]?: unknown
}

type MayBeLeftOut = MaybeField | OptionalField | ValueField
type SentRecord<S extends Fields> = { [K in keyof S as S[K] extends MayBeLeftOut ? never : K]: Sent<S[K]> } & {
  [K in keyof S as S[K] extends MayBeLeftOut ? K : never]?: Sent<S[K]>
}

/**
 * What the app sends for a request field: texts as texts, numbers as numbers, ids either way,
 * a value field as any value. An optional field may be left out (or be undefined, which goes
 * as nothing); a maybe field may be null.
 */
export type Asked<F> =
  [Field] extends [F] ? unknown
  : F extends TextField ? string
  : F extends NumberField ? number
  : F extends IdField ? string | number
  : F extends WholeField ? object
  : F extends ListField<infer E> ? ReadonlyArray<Asked<E>>
  : F extends RecordField<infer S> ? AskedRecord<S>
  : F extends MaybeField<infer E> ? Asked<E> | null
  : F extends OptionalField<infer E> ? Asked<E> | undefined
  : unknown

/** The data record of a request: every field named, optional ones may be left out. */
export type AskedRecord<S extends Fields> = { [K in keyof S as S[K] extends OptionalField ? never : K]: Asked<S[K]> } & {
  [K in keyof S as S[K] extends OptionalField ? K : never]?: Asked<S[K]>
}
