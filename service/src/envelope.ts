// The service's answer shapes, built in one place so every route speaks the same envelope.
import type { DataEnvelope, DataPage, EntityEnvelope, EntityPage, Shape } from '@velmora/contract'

export function entityOk<T>(entity: T, message = 'success'): EntityEnvelope<T> {
  return { success: true, message, entity }
}

/** A refusal in the entity shape; `entity` is an empty record so callers reading fields get nothing, not a crash. */
export function entityFail<T = Record<string, never>>(message: string, entity?: T): EntityEnvelope<T | Record<string, never>> {
  return { success: false, message, entity: entity ?? {} }
}

export function dataOk<T>(data: T): DataEnvelope<T> {
  return { status: 200, message: 'success', data }
}

export function dataFail<T = Record<string, never>>(message: string, status = 400, data?: T): DataEnvelope<T | Record<string, never>> {
  return { status, message, data: data ?? {} }
}

/** Refusal body for an endpoint of the given shape. A bare list cannot carry a message, so it answers empty. */
export function refusal(shape: Shape, message: string, status = 400): unknown {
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
