/** The worker the build writes next to index.html; its scope is the folder the game is served from. */
export const WORKER_FILE = 'sw.js';

/** The name of the Trusted Types policy that vouches for the worker's URL. */
export const WORKER_URL_POLICY = 'corvane-service-worker';

interface TrustedTypesLike {
  createPolicy(name: string, rules: { createScriptURL(input: string): string }): { createScriptURL(input: string): unknown };
}

/** What registration needs of the window, so tests can hand in a fake. */
export interface WorkerHost {
  readonly location: { readonly href: string };
  readonly navigator: { readonly serviceWorker?: { register(url: string | URL, options?: RegistrationOptions): Promise<unknown> } };
  readonly document: { readonly readyState: DocumentReadyState };
  readonly trustedTypes?: TrustedTypesLike;
  addEventListener(type: 'load', listener: () => void, options?: { once: boolean }): void;
}

/**
 * The worker's URL as the page may pass it to `register`. Under
 * `require-trusted-types-for 'script'` a plain string is refused, so the URL
 * comes from a policy that vouches for this one same-origin file and nothing else.
 */
export function workerUrl(host: WorkerHost): unknown {
  const url = new URL(WORKER_FILE, host.location.href).href;
  if (!host.trustedTypes) return url;
  const policy = host.trustedTypes.createPolicy(WORKER_URL_POLICY, {
    createScriptURL(input: string): string {
      if (input !== url) throw new TypeError(`only ${url} may be registered as the worker`);
      return input;
    },
  });
  return policy.createScriptURL(url);
}

/**
 * Registers the offline worker once the page has loaded, so its precache never
 * competes with the first frame. An updated worker waits until every window
 * of the game has closed: it takes over on the next launch, never mid-run,
 * and nothing here reloads the page when it does.
 */
export function registerServiceWorker(host: WorkerHost): void {
  const container = host.navigator.serviceWorker;
  if (!container) return;
  const register = (): void => {
    try {
      container
        .register(workerUrl(host) as string)
        .catch((e: unknown) => console.warn('offline play unavailable:', e));
    } catch (e) {
      console.warn('offline play unavailable:', e);
    }
  };
  if (host.document.readyState === 'complete') register();
  else host.addEventListener('load', register, { once: true });
}
