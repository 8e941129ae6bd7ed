/*
 * Checks whether a newly built `RunExtras` reports the game as paused before any menu has loaded.
 * `load` is not called, so `userPaused` falls back to the hold the constructor worked out from the
 * page's query and session storage. Both globals must therefore be stubbed before construction.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RunExtras, type RunExtrasHost } from './run-extras';
import { RUN_IN_PROGRESS_KEY } from './run-in-progress';

const host = (): RunExtrasHost => ({ game: () => ({}) as ReturnType<RunExtrasHost['game']>, newRun: vi.fn(), pauseChanged: vi.fn(), focusGame: vi.fn(), placeLayer: vi.fn(), app: {} as RunExtrasHost['app'] });

describe('the hold before the menus arrive', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a page that opens on the title', '', true],
    ['a page that goes straight into a run', '?play', false],
  ])('holds %s: %s', (_name, search, held) => {
    vi.stubGlobal('location', { search });
    vi.stubGlobal('sessionStorage', { getItem: () => null });
    expect(new RunExtras(host(), 'desktop').userPaused).toBe(held);
  });

  // The first storage answers only to `RUN_IN_PROGRESS_KEY`, so the case fails if the key spelled
  // out in `RunExtras` drifts from the keeper's.
  it.each<[string, unknown, boolean]>([
    ['a run kept under the keeper\'s key', { getItem: (k: string) => (k === RUN_IN_PROGRESS_KEY ? 'Q1RSUA' : null) }, true],
    ['nothing kept', { getItem: () => null }, false],
    ['an empty value', { getItem: () => '' }, false],
    [
      'a storage that throws',
      {
        getItem: () => {
          throw new Error('SecurityError');
        },
      },
      false,
    ],
    ['no storage at all', undefined, false],
  ])('for a run kept, with %s: held = %s', (_name, storage, held) => {
    // `?play` rules out the title's hold, leaving storage as the one thing that can set it.
    vi.stubGlobal('location', { search: '?play' });
    vi.stubGlobal('sessionStorage', storage);
    expect(new RunExtras(host(), 'desktop').userPaused).toBe(held);
  });
});
