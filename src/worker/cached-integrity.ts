// The subresource-integrity strings the build writes into the worker's
// manifest ("sha384-<base64>"), checked against bytes the worker is about to serve.

const DIGESTS: Readonly<Record<string, string>> = { sha256: 'SHA-256', sha384: 'SHA-384', sha512: 'SHA-512' };

/** Whether `bytes` are the file `integrity` names; an unknown or malformed string never matches. */
export async function matchesIntegrity(bytes: ArrayBuffer, integrity: string): Promise<boolean> {
  const dash = integrity.indexOf('-');
  const digest = DIGESTS[integrity.slice(0, dash)];
  if (dash < 0 || !digest) return false;
  const hash = new Uint8Array(await crypto.subtle.digest(digest, bytes));
  let binary = '';
  for (const b of hash) binary += String.fromCharCode(b);
  return btoa(binary) === integrity.slice(dash + 1);
}
