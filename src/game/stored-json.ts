/**
 * Reads a JSON object this game stored under `version`: null for anything
 * missing, corrupt, foreign, oversized or of another version. The fields are
 * still untrusted.
 */
export function parseStoredObject(raw: unknown, version: number, maxChars: number): Record<string, unknown> | null {
  if (typeof raw !== 'string' || raw.length === 0 || raw.length > maxChars) return null;
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const o = data as Record<string, unknown>;
  return o.v === version ? o : null;
}
