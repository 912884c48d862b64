/** A figure the service may send as a JSON string or a JSON number. */
export type Decimal = string | number;

/** A field the service may omit or null out. */
export type Maybe<T> = T | null | undefined;
