// The service's answer shapes, built in one place so every route speaks the same envelope.
import type { DataEnvelope, DataPage, Endpoint, EntityEnvelope, EntityPage, Sent, Shape } from '@velmora/contract'

type EntityOk<T> = EntityEnvelope<T> & { success: true }
type EntityRefused = EntityEnvelope & { success: false }
type DataOk<T> = DataEnvelope<T> & { status: 200 }
/** The statuses a refusal in the data shape goes with; never 200, so it cannot pass for an answer. */
export type RefusalStatus = 400 | 401 | 403 | 404 | 409 | 429 | 500
type DataRefused = DataEnvelope & { status: RefusalStatus }

/** What a handler of the row may answer: its payload's fields in the row's envelope, or a refusal. */
export type Reply<E extends Endpoint> = E['shape'] extends 'entity'
  ? EntityOk<Sent<E['payload']>> | EntityRefused
  : E['shape'] extends 'data'
    ? DataOk<Sent<E['payload']>> | DataRefused
    : Sent<E['payload']>

export function entityOk<T>(entity: T, message = 'success'): EntityOk<T> {
  return { success: true, message, entity }
}

/** A refusal in the entity shape; `entity` is an empty record so callers reading fields get nothing, not a crash. */
export function entityFail(message: string, entity: unknown = {}): EntityRefused {
  return { success: false, message, entity }
}

export function dataOk<T>(data: T, message = 'success'): DataOk<T> {
  return { status: 200, message, data }
}

export function dataFail(message: string, status: RefusalStatus = 400, data: unknown = {}): DataRefused {
  return { status, message, data }
}

/** Refusal body for an endpoint of the given shape. A bare list cannot carry a message, so it answers empty. */
export function refusal(shape: Shape, message: string, status: RefusalStatus = 400): unknown {
  if (shape === 'data') return dataFail(message, status)
  if (shape === 'list') return []
  return entityFail(message)
}

export interface PageRequest {
  currentPage: number
  pageSize: number
}

export const pageOffset = (p: PageRequest) => (p.currentPage - 1) * p.pageSize

/** `entity.page` of a paged entity answer. */
export function entityPage(p: PageRequest, totalResultSize: number): EntityPage {
  return {
    currentPage: p.currentPage,
    pageSize: p.pageSize,
    totalPageSize: Math.ceil(totalResultSize / p.pageSize),
    totalResultSize,
  }
}

/** `data` of a paged data answer: `records` plus `page.totalPageSize`. */
export function dataPage<T>(records: T[], p: PageRequest, totalResultSize: number): DataPage<T> {
  return {
    records,
    page: {
      currentPage: p.currentPage,
      pageSize: p.pageSize,
      totalPageSize: Math.ceil(totalResultSize / p.pageSize),
      totalResultSize,
    },
  }
}
