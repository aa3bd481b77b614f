// Tolerant readers of the service's answers: a missing field or a wrong type reads as
// "nothing" instead of breaking the screen that asked.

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
}

function messageOf(body: Rec): string {
  const m = body.message
  return typeof m === 'string' ? m : typeof m === 'number' ? String(m) : ''
}

/** Entity shape: `success`, `message`, `entity`. */
export function readEntity(body: unknown): Answer {
  if (!isRecord(body)) return { ok: false, message: '', payload: undefined }
  return { ok: body.success === true, message: messageOf(body), payload: body.entity }
}

/** Data shape: `status` 200, `message`, `data`. */
export function readData(body: unknown): Answer {
  if (!isRecord(body)) return { ok: false, message: '', payload: undefined }
  return { ok: Number(body.status) === 200, message: messageOf(body), payload: body.data }
}

/** Bare list shape; anything else is an empty list. */
export function readList(body: unknown): Rec[] {
  return Array.isArray(body) ? body.filter(isRecord) : []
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
