// The three answer shapes of the service.

export interface EntityEnvelope<T = unknown> {
  success: boolean
  message: string
  entity: T
}

export interface DataEnvelope<T = unknown> {
  status: number
  message: string
  data: T
}

/** Paging record of the entity shape (`entity.page`). */
export interface EntityPage {
  currentPage: number
  pageSize: number
  totalPageSize: number
  totalResultSize: number
}

/** Paged payload of the data shape. */
export interface DataPage<T> {
  records: T[]
  page: { totalPageSize: number; currentPage?: number; pageSize?: number; totalResultSize?: number }
}
