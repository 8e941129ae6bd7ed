/*
 * Exercises the fullscreen helpers against a hand-built document, so no browser is needed. A fake
 * document records its request, lock and exit calls in one array, and the tests compare that array
 * as well as the returned value, which pins the order of the calls and the ones that must not
 * happen. Options choose which API exists and how it fails. The button tests add a fake menu and
 * read the label through its callback, as a real menu would.
 */
import { describe, expect, it } from 'vitest';
import { addFullscreenButton, enterFullscreen, exitFullscreen, fullscreenAvailable, type FullscreenDocument } from './fullscreen';

/**
 * Leaving a field out gives the well-behaved case: enabled, standard request and exit, a working
 * lock, not yet in fullscreen.
 */
interface FakeOptions {
  enabled?: boolean;
  /**
   * 'reject' fails through the promise and 'throw' fails synchronously, so both failure paths of a
   * call are covered. 'webkit' removes the standard request and its enabled flag and supplies the
   * prefixed pair instead.
   */
  request?: 'ok' | 'reject' | 'throw' | 'none' | 'webkit';
  /** 'none': a screen orientation without a lock; 'no orientation': a screen without `orientation` at all (WebKitGTK). */
  lock?: 'ok' | 'reject' | 'throw' | 'none' | 'no orientation';
  already?: boolean;
  exit?: 'ok' | 'reject' | 'webkit';
}

/** A document whose fullscreen and orientation calls are recorded in `calls`, in order. */
function fakeDocument(o: FakeOptions = {}) {
  const calls: string[] = [];
  const request = o.request ?? 'ok';
  const lockMode = o.lock ?? 'ok';
  const listeners = new Map<string, (() => void)[]>();
  const doc = {
    addEventListener: (type: string, fn: () => void) => void listeners.set(type, [...(listeners.get(type) ?? []), fn]),
    /** The browser entering or leaving fullscreen on its own (Esc, a gesture). */
    emit: (type: string) => listeners.get(type)?.forEach((fn) => fn()),
    fullscreenEnabled: request === 'webkit' ? undefined : (o.enabled ?? true),
    webkitFullscreenEnabled: request === 'webkit' ? (o.enabled ?? true) : undefined,
    fullscreenElement: o.already ? ({} as Element) : null,
    documentElement: {} as FullscreenDocument['documentElement'] & Record<string, unknown>,
    defaultView: { screen: { orientation: {} as Record<string, unknown> } },
  };
  // The prefixed request returns nothing and leaves `fullscreenElement` null, so a true result
  // from `enterFullscreen` here means the request was made without throwing, not that the state
  // was checked.
  if (request === 'webkit') doc.documentElement.webkitRequestFullscreen = () => void calls.push('webkit request');
  else if (request !== 'none') {
    doc.documentElement.requestFullscreen = (options?: FullscreenOptions) => {
      // Recorded before any failure, so a refused request still shows up in `calls`.
      calls.push(`request ${options?.navigationUI}`);
      if (request === 'throw') throw new TypeError('not allowed');
      if (request === 'reject') return Promise.reject(new DOMException('no user gesture', 'NotAllowedError'));
      // Set synchronously, before the promise settles, so `isFullscreen` sees the change as soon
      // as the request returns.
      doc.fullscreenElement = {} as Element;
      return Promise.resolve();
    };
  }
  const exit = (): void => {
    calls.push('exit');
    doc.fullscreenElement = null;
  };
  // With 'webkit' the standard `exitFullscreen` is absent, which sends the code to the prefixed
  // call. The rejecting variant records the attempt but keeps `fullscreenElement` set, as the page
  // never left.
  if (o.exit === 'webkit') Object.assign(doc, { webkitExitFullscreen: exit });
  else Object.assign(doc, { exitFullscreen: o.exit === 'reject' ? () => (calls.push('exit'), Promise.reject(new TypeError('not in fullscreen'))) : () => (exit(), Promise.resolve()) });
  // The property is deleted, not emptied, so that reading `lock` has to cope with an undefined
  // orientation.
  if (lockMode === 'no orientation') delete (doc.defaultView.screen as { orientation?: unknown }).orientation;
  else if (lockMode !== 'none') {
    doc.defaultView.screen.orientation.lock = (to: string) => {
      calls.push(`lock ${to}`);
      if (lockMode === 'throw') throw new TypeError('lock is not a function of this screen');
      return lockMode === 'reject' ? Promise.reject(new DOMException('not supported', 'NotSupportedError')) : Promise.resolve();
    };
  }
  // The intersection lets tests assign `fullscreenElement`, which `FullscreenDocument` alone
  // declares readonly.
  return { doc: doc as FullscreenDocument & typeof doc, calls };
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
    // Deliberately not awaited: an async function runs synchronously up to its first await, so the
    // request is already in `calls` on the next line while the lock is not.
    const result = enterFullscreen(doc);
    // The request must leave before any await, or the browser sees no gesture.
    expect(calls).toEqual(['request hide']);
    expect(await result).toBe(true);
    expect(calls).toEqual(['request hide', 'lock landscape']);
  });

  // Each row gives a title, the fake's options, the expected result and the exact calls. With
  // `already` set, for example, the request branch is skipped, leaving only 'lock landscape' and
  // true.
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
    // The getter replaces the plain property, so the very first state check throws inside the
    // `try` and comes out as false.
    Object.defineProperty(doc, 'fullscreenElement', {
      get() {
        throw new Error('detached');
      },
    });
    await expect(enterFullscreen(doc)).resolves.toBe(false);
  });
});

describe('exitFullscreen', () => {
  // Being out of fullscreen already counts as success, so the empty options expect true with no
  // calls.
  it.each<[string, FakeOptions, boolean, string[]]>([
    ['gives the screen back', { already: true }, true, ['exit']],
    ['through the prefixed API', { already: true, exit: 'webkit' }, true, ['exit']],
    ['asks nothing when not in fullscreen', {}, true, []],
    ['a refusal resolves false', { already: true, exit: 'reject' }, false, ['exit']],
  ])('%s', async (_, o, want, order) => {
    const { doc, calls } = fakeDocument(o);
    await expect(exitFullscreen(doc)).resolves.toBe(want);
    expect(calls).toEqual(order);
  });
});

describe('the pause menu’s fullscreen button', () => {
  /** A menu holding the buttons it was given, and counting its refreshes. */
  function fakeMenu() {
    const menu = { buttons: [] as { label: () => string; onPress: () => void }[], refreshes: 0, addButton: (b: { label: () => string; onPress: () => void }) => void menu.buttons.push(b), dialog: { refresh: () => void menu.refreshes++ } };
    return menu;
  }

  it('takes the screen, then reads "Leave fullscreen" and gives it back', async () => {
    // Without a lock, `calls` holds only requests and exits.
    const { doc, calls } = fakeDocument({ lock: 'none' });
    const menu = fakeMenu();
    addFullscreenButton(menu, doc);
    const [button] = menu.buttons;
    expect(button!.label()).toBe('Fullscreen');
    button!.onPress();
    // Still inside the click: the request has left.
    expect(calls).toEqual(['request hide']);
    // Lets the pending continuation of `enterFullscreen` run before the second press.
    await Promise.resolve();
    expect(button!.label()).toBe('Leave fullscreen');
    button!.onPress();
    expect(calls).toEqual(['request hide', 'exit']);
    expect(button!.label()).toBe('Fullscreen');
  });

  it.each(['fullscreenchange', 'webkitfullscreenchange'])('reads its label again on %s, however the page got there', (type) => {
    const { doc } = fakeDocument();
    const menu = fakeMenu();
    addFullscreenButton(menu, doc);
    // Changes the state without pressing the button, as Esc or a gesture would; the label follows
    // because it is computed on each read.
    doc.fullscreenElement = {} as Element;
    doc.emit(type);
    // Exactly one refresh shows that each event name has a single listener.
    expect(menu.refreshes).toBe(1);
    expect(menu.buttons[0]!.label()).toBe('Leave fullscreen');
  });

  it('is not offered where fullscreen cannot be had', () => {
    const menu = fakeMenu();
    addFullscreenButton(menu, fakeDocument({ request: 'none' }).doc);
    expect(menu.buttons).toEqual([]);
  });
});
