/** One JSON record per reply; fields beyond these belong to each handler. */
export interface Reply {
  FlagId?: unknown;
  flagId?: unknown;
  result?: unknown;
  [field: string]: unknown;
}

/** A query key and its value, in the order the handler expects them. */
export type Pair = readonly [key: string, value: unknown];

/** The keys and values a signature is computed over (the signing key is added by the service client). */
export type SignParams = Record<string, string | number | null | undefined>;
