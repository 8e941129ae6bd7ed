/**
 * The page's own record of what went wrong: uncaught errors, rejections no
 * one handled, refusals of the content policy and console errors. Test builds
 * keep it so drivers without a log channel (classic WebDriver) can read it
 * from the test handle.
 */

/** What the log listens to: a window fits, and so does a test's EventTarget. */
export interface ErrorSource extends EventTarget {
  console: { error(...args: unknown[]): void };
}

const describe = (value: unknown): string => (value instanceof Error ? `${value.name}: ${value.message}` : String(value));

/** Starts recording into `log` and returns it; the console keeps printing as before. */
export function recordPageErrors(source: ErrorSource, log: string[] = []): string[] {
  source.addEventListener('error', (e) => {
    const ev = e as ErrorEvent;
    log.push(`error: ${ev.error !== undefined ? describe(ev.error) : ev.message}`);
  });
  source.addEventListener('unhandledrejection', (e) => log.push(`unhandled rejection: ${describe((e as PromiseRejectionEvent).reason)}`));
  // Fired on the document, and bubbling from there to the window.
  source.addEventListener('securitypolicyviolation', (e) => {
    const ev = e as SecurityPolicyViolationEvent;
    log.push(`policy violation: ${ev.effectiveDirective} refused ${ev.blockedURI || 'inline'}`);
  });
  const print = source.console.error.bind(source.console);
  source.console.error = (...args: unknown[]) => {
    log.push(`console: ${args.map(describe).join(' ')}`);
    print(...args);
  };
  return log;
}

/** The test build's log of this page, filled from the start of main. */
export const pageErrors: string[] = [];
