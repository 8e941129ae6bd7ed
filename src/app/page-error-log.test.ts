/*
 * Sends hand-made events and one console call through `recordPageErrors` and compares the whole
 * log, so an extra line fails a test as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { recordPageErrors, type ErrorSource } from './page-error-log';

function fakeWindow(): ErrorSource & { printed: unknown[][] } {
  const printed: unknown[][] = [];
  // `printed` is the same array the console pushes to, so a test can read it later.
  // `recordPageErrors` replaces `console.error` on this object, hence a fresh one for each test.
  return Object.assign(new EventTarget(), { printed, console: { error: (...args: unknown[]) => void printed.push(args) } });
}

/**
 * The log reads plain properties, so fields laid over a bare Event are enough. They must not be
 * names Event has as getters, such as `type`: assigning those throws.
 */
const withFields = (type: string, fields: object): Event => Object.assign(new Event(type), fields);

describe('page error log', () => {
  it.each([
    ['an uncaught error', withFields('error', { error: new TypeError('x is undefined'), message: 'Uncaught TypeError' }), 'error: TypeError: x is undefined'],
    ['an error from a script with no error object', withFields('error', { message: 'Script error.' }), 'error: Script error.'],
    ['an unhandled rejection', withFields('unhandledrejection', { reason: 'no audio' }), 'unhandled rejection: no audio'],
    ['a policy refusal', withFields('securitypolicyviolation', { effectiveDirective: 'style-src-attr', blockedURI: '' }), 'policy violation: style-src-attr refused inline'],
  ])('records %s', (_name, event, line) => {
    const win = fakeWindow();
    const log = recordPageErrors(win);
    win.dispatchEvent(event);
    expect(log).toEqual([line]);
  });

  it('records console errors and still prints them', () => {
    const win = fakeWindow();
    const log = recordPageErrors(win);
    win.console.error('decode failed', new RangeError('bad length'));
    expect(log).toEqual(['console: decode failed RangeError: bad length']);
    // Printing keeps one entry per call, not per argument: the two arguments above make one.
    expect(win.printed).toHaveLength(1);
  });

});
