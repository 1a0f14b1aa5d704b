// Tolerant readers for replies: a value of the wrong shape reads as empty, never as a crash.

export type Rec = Record<string, unknown>;

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asRecord(v: unknown): Rec {
  return isRecord(v) ? v : {};
}

export function asArray(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The elements of a list that are records; anything else is dropped. */
export function asRecords<T extends object = Rec>(v: unknown): T[] {
  return asArray(v).filter(isRecord) as T[];
}

export function asText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * The record with the named fields read as texts (`asText`), every other field as received:
 * for the fields that screens show or send on as texts.
 */
export function withTexts<T extends object>(record: Rec, keys: readonly string[]): T {
  const out: Rec = { ...record };
  for (const k of keys) out[k] = asText(record[k]);
  return out as T;
}

/** A record's identifier: a finite number as it is, anything else as a text. */
export function asId(v: unknown): number | string {
  return typeof v === 'number' && Number.isFinite(v) ? v : asText(v);
}

/** The reply's `code`, when it is a number or a numeric text. */
export function codeOf(reply: unknown): number | undefined {
  if (!isRecord(reply)) return undefined;
  const c = reply.code;
  // A code too big to be a number (1e400, 400 digits) is no code: shown back, it would read "null" or "Infinity".
  const n = typeof c === 'number' ? c : typeof c === 'string' && /^\d+$/.test(c.trim()) ? Number(c) : undefined;
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

export function messageOf(reply: unknown): string {
  return isRecord(reply) ? asText(reply.message) : '';
}
