import { DecodingError, expectObject, type JsonObject } from './decoding_error';

/** A present key: JSON null counts as absent, as the service writes null for empty fields. */
function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function optionalText(json: JsonObject, key: string, what: string): string | undefined {
  const value = present(json, key);
  if (value !== undefined && typeof value !== 'string')
    throw new DecodingError(`${what}.${key}: expected a text`);
  return value;
}

/** The envelope's "meta" block. Its "timestamp" is checked to be a text but not kept: nothing reads it. */
export class ApiResponseMeta {
  constructor(readonly requestId?: string) {}

  static fromJson(value: unknown): ApiResponseMeta {
    const json = expectObject(value, 'ApiResponseMeta');
    optionalText(json, 'timestamp', 'ApiResponseMeta');
    return new ApiResponseMeta(optionalText(json, 'requestId', 'ApiResponseMeta'));
  }
}

/** The service's envelope around every answer: success is exactly code 0. */
export class ApiResponse<T> {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data?: T,
    readonly meta?: ApiResponseMeta,
  ) {}

  /** The envelope with `data` left as decoded JSON. */
  static fromJson(value: unknown): ApiResponse<unknown> {
    const json = expectObject(value, 'ApiResponse');
    const code = json.code;
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      throw new DecodingError('ApiResponse.code: expected an integer');
    }
    const message = json.message;
    if (typeof message !== 'string') throw new DecodingError('ApiResponse.message: expected a text');
    const meta = present(json, 'meta');
    return new ApiResponse(
      code,
      message,
      present(json, 'data'),
      meta === undefined ? undefined : ApiResponseMeta.fromJson(meta),
    );
  }

  /** The same envelope with `data`, when present, converted by `fromJsonT`. */
  decodeData<R>(fromJsonT: (data: T) => R): ApiResponse<R> {
    const data = this.data === undefined ? undefined : fromJsonT(this.data);
    return new ApiResponse(this.code, this.message, data, this.meta);
  }
}

/** One cursor page of a list endpoint. */
export class PageResponse<T> {
  constructor(
    readonly items: readonly T[],
    readonly hasMore: boolean,
    readonly cursor?: string,
  ) {}

  static fromJson<T>(value: unknown, itemFromJson: (item: unknown) => T): PageResponse<T> {
    const json = expectObject(value, 'PageResponse');
    const items: unknown = present(json, 'items') ?? [];
    if (!Array.isArray(items)) throw new DecodingError('PageResponse.items: expected an array');
    const hasMore = present(json, 'hasMore') ?? false;
    if (typeof hasMore !== 'boolean') throw new DecodingError('PageResponse.hasMore: expected a boolean');
    return new PageResponse(
      items.map((item: unknown) => itemFromJson(item)),
      hasMore,
      optionalText(json, 'cursor', 'PageResponse'),
    );
  }
}
