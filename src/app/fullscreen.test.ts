import { describe, expect, it } from 'vitest';
import { enterFullscreen, fullscreenAvailable, type FullscreenDocument } from './fullscreen';

interface FakeOptions {
  enabled?: boolean;
  request?: 'ok' | 'reject' | 'throw' | 'none' | 'webkit';
  /** 'none': a screen orientation without a lock; 'no orientation': a screen without `orientation` at all (WebKitGTK). */
  lock?: 'ok' | 'reject' | 'throw' | 'none' | 'no orientation';
  already?: boolean;
}

/** A document whose fullscreen and orientation calls are recorded in `calls`, in order. */
function fakeDocument(o: FakeOptions = {}) {
  const calls: string[] = [];
  const request = o.request ?? 'ok';
  const lockMode = o.lock ?? 'ok';
  const doc = {
    fullscreenEnabled: request === 'webkit' ? undefined : (o.enabled ?? true),
    webkitFullscreenEnabled: request === 'webkit' ? (o.enabled ?? true) : undefined,
    fullscreenElement: o.already ? ({} as Element) : null,
    documentElement: {} as FullscreenDocument['documentElement'] & Record<string, unknown>,
    defaultView: { screen: { orientation: {} as Record<string, unknown> } },
  };
  if (request === 'webkit') doc.documentElement.webkitRequestFullscreen = () => void calls.push('webkit request');
  else if (request !== 'none') {
    doc.documentElement.requestFullscreen = (options?: FullscreenOptions) => {
      calls.push(`request ${options?.navigationUI}`);
      if (request === 'throw') throw new TypeError('not allowed');
      if (request === 'reject') return Promise.reject(new DOMException('no user gesture', 'NotAllowedError'));
      doc.fullscreenElement = {} as Element;
      return Promise.resolve();
    };
  }
  if (lockMode === 'no orientation') delete (doc.defaultView.screen as { orientation?: unknown }).orientation;
  else if (lockMode !== 'none') {
    doc.defaultView.screen.orientation.lock = (to: string) => {
      calls.push(`lock ${to}`);
      if (lockMode === 'throw') throw new TypeError('lock is not a function of this screen');
      return lockMode === 'reject' ? Promise.reject(new DOMException('not supported', 'NotSupportedError')) : Promise.resolve();
    };
  }
  return { doc: doc as FullscreenDocument, calls };
}

describe('fullscreenAvailable', () => {
  it.each<[string, FakeOptions, boolean]>([
    ['the standard API, enabled', {}, true],
    ['the standard API in a frame that may not use it', { enabled: false }, false],
    ['no API at all (iPhone Safari)', { request: 'none' }, false],
    ['only the prefixed API (older iPad Safari)', { request: 'webkit' }, true],
    ['only the prefixed API, disabled', { request: 'webkit', enabled: false }, false],
  ])('%s: %s', (_, o, want) => {
    expect(fullscreenAvailable(fakeDocument(o).doc)).toBe(want);
  });
});

describe('enterFullscreen', () => {
  it('requests fullscreen within the caller’s gesture, then locks to landscape', async () => {
    const { doc, calls } = fakeDocument();
    const result = enterFullscreen(doc);
    // The request must leave before any await, or the browser sees no gesture.
    expect(calls).toEqual(['request hide']);
    expect(await result).toBe(true);
    expect(calls).toEqual(['request hide', 'lock landscape']);
  });

  it.each<[string, FakeOptions, boolean, string[]]>([
    ['a refused lock still counts as fullscreen', { lock: 'reject' }, true, ['request hide', 'lock landscape']],
    ['a lock that throws still counts as fullscreen', { lock: 'throw' }, true, ['request hide', 'lock landscape']],
    ['a screen without a lock', { lock: 'none' }, true, ['request hide']],
    ['a screen without any orientation', { lock: 'no orientation' }, true, ['request hide']],
    ['a rejected request tries no lock', { request: 'reject' }, false, ['request hide']],
    ['a request that throws tries no lock', { request: 'throw' }, false, ['request hide']],
    ['an unavailable API asks nothing', { enabled: false }, false, []],
    ['already fullscreen: only the lock is tried', { already: true }, true, ['lock landscape']],
    ['the prefixed API', { request: 'webkit' }, true, ['webkit request', 'lock landscape']],
  ])('%s', async (_, o, want, order) => {
    const { doc, calls } = fakeDocument(o);
    await expect(enterFullscreen(doc)).resolves.toBe(want);
    expect(calls).toEqual(order);
  });

  it('never rejects, even when the document itself misbehaves', async () => {
    const doc = fakeDocument().doc;
    Object.defineProperty(doc, 'fullscreenElement', {
      get() {
        throw new Error('detached');
      },
    });
    await expect(enterFullscreen(doc)).resolves.toBe(false);
  });
});
