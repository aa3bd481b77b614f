// Tolerant readers of the service's answers: a missing field or a wrong type reads as
// "nothing" instead of breaking the screen that asked.
import type { AnswerOf, Field, Read, Shape } from '@velmora/contract'

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export interface Answer {
  /** The service did what was asked (`success` true, or `status` 200). */
  ok: boolean
  /** The text for the user; "" when the answer has none. */
  message: string
  /** `entity` or `data`, undefined when missing. */
  payload: unknown
  /** The service's not-logged-in code came with it; only then is the field there. */
  notLoggedIn?: true
}

/** The not-logged-in code of the service's refusals (`status` of the data shape, or `code`). */
export const NOT_LOGGED_IN_STATUS = 401

const saysNotLoggedIn = (body: Rec): boolean => Number(body.status) === NOT_LOGGED_IN_STATUS || Number(body.code) === NOT_LOGGED_IN_STATUS
const loginNote = (body: Rec): { notLoggedIn?: true } => (saysNotLoggedIn(body) ? { notLoggedIn: true } : {})

function messageOf(body: Rec): string {
  const m = body.message
  return typeof m === 'string' ? m : typeof m === 'number' ? String(m) : ''
}

/** Entity shape: `success`, `message`, `entity`. */
export function readEntity(body: unknown): Answer {
  if (!isRecord(body)) return { ok: false, message: '', payload: undefined }
  return { ok: body.success === true, message: messageOf(body), payload: body.entity, ...loginNote(body) }
}

/** Data shape: `status` 200, `message`, `data`. */
export function readData(body: unknown): Answer {
  if (!isRecord(body)) return { ok: false, message: '', payload: undefined }
  return { ok: Number(body.status) === 200, message: messageOf(body), payload: body.data, ...loginNote(body) }
}

/** A list field of a payload, keeping only records. */
export function listOf(v: unknown, field?: string): Rec[] {
  const list = field === undefined ? v : isRecord(v) ? v[field] : undefined
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** A finite number, or the fallback. */
export function numberOf(v: unknown, fallback = 0): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN
  return Number.isFinite(n) ? n : fallback
}

/** A text for display: texts and numbers as they are, anything else "". */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

const isId = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

/** Whether `v` holds something of the field's kind; a maybe field reads as null otherwise. */
function present(field: Field, v: unknown): boolean {
  if (field.kind === 'record' || field.kind === 'whole') return isRecord(v)
  if (field.kind === 'list') return Array.isArray(v)
  if (field.kind === 'number') return Number.isFinite(numberOf(v, NaN))
  return isId(v)
}

/** The field's value read out of any `v`, in the form its description promises. */
export function readField<F extends Field>(field: F, v: unknown): Read<F>
export function readField(field: Field, v: unknown): unknown {
  switch (field.kind) {
    case 'text':
      return textOf(v)
    case 'number':
      return numberOf(v)
    case 'id':
      return isId(v) ? v : ''
    case 'whole':
      return isRecord(v) ? v : {}
    case 'list': {
      const items: unknown[] = Array.isArray(v) ? v : []
      // a list of records keeps only records, as `listOf` does
      const kept = field.of.kind === 'record' || field.of.kind === 'whole' ? items.filter(isRecord) : items
      return kept.map((e) => readField(field.of, e))
    }
    case 'record': {
      const from = isRecord(v) ? v : {}
      const out: Rec = {}
      for (const [name, f] of Object.entries(field.fields)) {
        // a value the service left out stays out, so `name in record` still tells
        if (f.kind !== 'value' || name in from) out[name] = readField(f, from[name])
      }
      return out
    }
    case 'maybe':
      return present(field.of, v) ? readField(field.of, v) : null
    case 'optional':
      return readField(field.of, v)
    case 'value':
    case 'none':
      return v
  }
}

export interface ReadAnswer<T> extends Omit<Answer, 'payload'> {
  payload: T
}

/** A body not read yet: an answer the catalogue already read cannot be read again by another row. */
type Unread<B> = B extends { ok: boolean; message: string; payload: unknown } ? never : B

/** An answer of the row's envelope with its payload read as the row describes it. */
export function readAnswer<F extends Field, B>(row: AnswerOf<Shape, F>, body: Unread<B>): ReadAnswer<Read<F>> {
  if (row.shape === 'list') return { ok: Array.isArray(body), message: '', payload: readField(row.payload, body) }
  const a = row.shape === 'data' ? readData(body) : readEntity(body)
  return { ...a, payload: readField(row.payload, a.payload) }
}
