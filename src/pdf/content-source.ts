import { listText } from './pdf-document-item';

export interface ContentSourceRequest {
  /** Zero-based page index. */
  readonly page: number;
  /** Items per page. */
  readonly pageSize: number;
  readonly pageToken?: string;
}

export class ContentSourceResponse<T> {
  constructor(
    readonly data: readonly T[],
    readonly meta?: unknown,
  ) {}

  toString(): string {
    const meta = this.meta === undefined || this.meta === null ? 'null' : String(this.meta);
    return `ContentSourceResponse{data: ${listText(this.data)}, meta: ${meta}}`;
  }
}

/** A paged source of items. An abort through `signal` rejects and keeps nothing of the page. */
export interface ContentSource<T> {
  fetch(request: ContentSourceRequest, signal?: AbortSignal): Promise<ContentSourceResponse<T>>;
}
