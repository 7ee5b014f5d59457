// Field readers for records arriving as JSON: each fills the documented default when a member is
// missing or has the wrong type, so a reader never throws on a partial reply.

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
}

/** A number, also from a numeric text; the fallback otherwise. */
export function int(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

export function intOrNull(value: unknown): number | null {
  const number = int(value, Number.NaN);
  return Number.isNaN(number) ? null : number;
}

export function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function flag(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

export function flagOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** A list row the app can hold: a record whose `Id` is a whole JSON number held exactly. JSON reading
 *  rounds ids beyond 2^53, so two such ids could read as one; a row with one is left out instead. */
export function isKeyedRow(value: unknown): value is JsonObject & { Id: number } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Number.isSafeInteger((value as JsonObject).Id)
  );
}
