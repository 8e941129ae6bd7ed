/*
 * Runs registerServiceWorker against a hand-built window, so no browser or real worker is
 * involved. fakeHost turns a few options into that window and returns the arrays it records into,
 * along with load() to fire the page's load event by hand. A test picks the page state, makes the
 * call and then reads what reached register. The page counts as still loading unless a test says
 * otherwise, so tests that skip load() pass a readyState of 'complete'.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, WORKER_URL_POLICY, type WorkerHost } from './service-worker';

interface Trusted {
  trusted: string;
}

/** A window with a recording worker container; `load()` fires the page's load event. */
function fakeHost(o: { href?: string; readyState?: DocumentReadyState; trustedTypes?: boolean; worker?: 'ok' | 'reject' | 'none' } = {}) {
  // Typed unknown because register receives a plain string without Trusted Types and a wrapped
  // object with them.
  const registered: unknown[] = [];
  const policies: { name: string; createScriptURL(input: string): string }[] = [];
  let onLoad: (() => void) | undefined;
  const host: WorkerHost = {
    location: { href: o.href ?? 'https://games.example/corvane/index.html' },
    document: { readyState: o.readyState ?? 'loading' },
    navigator: {
      serviceWorker:
        o.worker === 'none'
          ? undefined
          : {
              register: (url: string | URL) => {
                registered.push(url);
                return o.worker === 'reject' ? Promise.reject(new TypeError('offline')) : Promise.resolve({});
              },
            },
    },
    // Keeps just the latest listener and ignores the event type and options, so calling load()
    // twice would run it twice.
    addEventListener: (_type, listener) => {
      onLoad = listener;
    },
  };
  if (o.trustedTypes) {
    // Added only on request: without the property, workerUrl returns the plain string and makes no
    // policy.
    Object.assign(host, {
      trustedTypes: {
        createPolicy(name: string, rules: { createScriptURL(input: string): string }) {
          // The raw rules are kept so a test can call createScriptURL directly with URLs the code
          // itself would not pass.
          policies.push({ name, ...rules });
          return { createScriptURL: (input: string): Trusted => ({ trusted: rules.createScriptURL(input) }) };
        },
      },
    });
  }
  return { host, registered, policies, load: () => onLoad?.() };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('registerServiceWorker', () => {
  it('waits for the page to load, then registers the worker beside the page, under any sub-path', () => {
    // Resolving sw.js against this address replaces what follows the last slash, query included,
    // which leaves /arcade/corvane/sw.js.
    const f = fakeHost({ href: 'https://games.example/arcade/corvane/?from=home' });
    registerServiceWorker(f.host);
    expect(f.registered).toEqual([]);
    f.load();
    expect(f.registered).toEqual(['https://games.example/arcade/corvane/sw.js']);
  });

  it('registers at once on a page that has already loaded', () => {
    const f = fakeHost({ readyState: 'complete' });
    registerServiceWorker(f.host);
    expect(f.registered).toEqual(['https://games.example/corvane/sw.js']);
  });

  it('passes a Trusted Types value, never a string, and its policy vouches for no other script', () => {
    const f = fakeHost({ readyState: 'complete', trustedTypes: true });
    registerServiceWorker(f.host);
    expect(f.registered).toEqual([{ trusted: 'https://games.example/corvane/sw.js' }]);
    const [policy] = f.policies;
    expect(policy?.name).toBe(WORKER_URL_POLICY);
    expect(() => policy?.createScriptURL('https://evil.example/sw.js')).toThrow(TypeError);
    // Same origin and same folder, yet refused: the rule compares the whole URL.
    expect(() => policy?.createScriptURL('https://games.example/corvane/other.js')).toThrow(TypeError);
  });

  it('does nothing in a browser without workers', () => {
    const f = fakeHost({ readyState: 'complete', worker: 'none' });
    expect(() => registerServiceWorker(f.host)).not.toThrow();
  });

  it('lets a failed registration pass with a warning: the game plays online as before', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const f = fakeHost({ readyState: 'complete', worker: 'reject' });
    registerServiceWorker(f.host);
    // The rejection is handled in a later microtask, after registerServiceWorker has returned, so
    // the warning has to be waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
  });
});
