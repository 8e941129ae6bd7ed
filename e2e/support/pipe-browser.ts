/*
 * Starts Chromium as a child process and speaks the DevTools protocol with it as NUL-terminated
 * JSON over two extra pipes. Each command gets a number and a waiting promise, and the reader
 * matches answers to promises by that number. Page work goes through a session: attach to a page
 * first, then pass its session id to the later calls. Closing ends the process and removes its
 * temporary profile, so it has to be the last call.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { CHROMIUM_ARGS } from './browser';

interface Pending {
  resolve(v: unknown): void;
  reject(e: Error): void;
}

/**
 * A Chromium launched by the test itself and driven over --remote-debugging-pipe.
 * Unlike a Playwright-launched browser, its pages really become hidden when
 * another tab is brought to the front.
 */
export class PipeBrowser {
  private _nextId = 1;
  /**
   * Commands still waiting for an answer, by id. An entry leaves the map before its promise
   * settles, so it settles once.
   */
  private readonly _pending = new Map<number, Pending>();
  /**
   * Text received after the last complete message; it may hold the start of the next one.
   */
  private _buffer = '';

  private constructor(
    private readonly _proc: ChildProcess,
    private readonly _out: Writable,
    input: Readable,
    private readonly _profile: string,
  ) {
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      this._buffer += chunk;
      let end: number;
      // Chunks don't follow message borders. After `{"id":1}\0{"id"` the first message is handled
      // and `{"id"` stays in the buffer until the rest arrives.
      while ((end = this._buffer.indexOf('\0')) >= 0) {
        const msg = JSON.parse(this._buffer.slice(0, end)) as { id?: number; result?: unknown; error?: { message: string } };
        this._buffer = this._buffer.slice(end + 1);
        // Messages without an id are protocol events, which nothing here listens to.
        if (msg.id === undefined) continue;
        const p = this._pending.get(msg.id);
        if (!p) continue;
        this._pending.delete(msg.id);
        if (msg.error) p.reject(new Error(msg.error.message));
        else p.resolve(msg.result);
      }
    });
  }

  static launch(): PipeBrowser {
    const exe = findChromium();
    if (!exe) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH.');
    const profile = mkdtempSync(join(tmpdir(), 'corvane-pipe-'));
    const args = ['--headless', '--remote-debugging-pipe', `--user-data-dir=${profile}`, '--window-size=1280,720', ...CHROMIUM_ARGS];
    // Chromium won't start with its sandbox as root. `getuid` doesn't exist on Windows, hence the
    // optional call.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    args.push('about:blank');
    // The browser reads commands from descriptor 3 and writes answers to 4, so the two pipes must
    // stay in these places. `detached` makes it the leader of its own process group, which `close`
    // relies on to kill its children too.
    const proc = spawn(exe, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: true });
    const out = proc.stdio[3] as Writable;
    const input = proc.stdio[4] as Readable;
    return new PipeBrowser(proc, out, input, profile);
  }

  /**
   * The promise settles only when an answer with its id arrives; a protocol error rejects it with
   * the browser's message. Without a `sessionId` the command goes to the browser itself rather
   * than to a page.
   */
  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    const id = this._nextId++;
    const msg = JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params });
    return new Promise<T>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this._out.write(msg + '\0');
    });
  }

  /** Attaches to the first page target and returns its target and session ids. */
  async firstPage(): Promise<{ targetId: string; sessionId: string }> {
    // The page target may not exist right after launch, so this asks up to 100 times with 50 ms
    // between, about five seconds of waiting.
    for (let i = 0; i < 100; i++) {
      const { targetInfos } = await this.send<{ targetInfos: { targetId: string; type: string }[] }>('Target.getTargets');
      const page = targetInfos.find((t) => t.type === 'page');
      if (page) {
        // `flatten` lets the session share this pipe, with its messages told apart by a
        // `sessionId` field.
        const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId: page.targetId, flatten: true });
        return { targetId: page.targetId, sessionId };
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error('no page target');
  }

  /**
   * Opens `url` in the first page with the window's focus, as the one a player
   * opens the game in (a page without focus waits), once the game has drawn a
   * few frames and its menus have arrived; returns the page's session id.
   */
  async openGame(url: string): Promise<string> {
    const { sessionId } = await this.firstPage();
    await this.send('Runtime.enable', {}, sessionId);
    await this.send('Page.enable', {}, sessionId);
    // Set before navigating, so the game has focus from its first script on.
    await this.send('Emulation.setFocusEmulationEnabled', { enabled: true }, sessionId);
    await this.send('Page.navigate', { url }, sessionId);
    await this.waitFor(sessionId, `!!window.__corvaneTest && window.__corvaneTest.snapshot().loaded && window.__corvaneTest.frames() > 2 && window.__corvaneTest.snapshot().app.flowLoaded`);
    return sessionId;
  }

  async evaluate<T>(sessionId: string, expression: string): Promise<T> {
    // A promise from the expression is awaited, and the result comes back as JSON, so it must be
    // serialisable; a DOM node would not survive.
    const r = await this.send<{ result: { value: T }; exceptionDetails?: unknown }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true }, sessionId);
    if (r.exceptionDetails) throw new Error(`evaluate failed: ${JSON.stringify(r.exceptionDetails)}`);
    return r.result.value;
  }

  /**
   * Polls until the expression is truthy. An evaluation that throws counts as "not yet", so a
   * faulty expression shows up only as a timeout.
   */
  async waitFor(sessionId: string, expression: string, timeoutMs = 10_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (Date.now() < end) {
      try {
        if (await this.evaluate<boolean>(sessionId, expression)) return;
      } catch {
        // The page may still be loading.
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`timed out waiting for ${expression}`);
  }

  async close(): Promise<void> {
    // Listening starts before the browser is asked to close, or an exit during the request would
    // be missed.
    const exited = new Promise<void>((resolve) => {
      if (this._proc.exitCode !== null) resolve();
      else this._proc.once('exit', () => resolve());
    });
    try {
      await Promise.race([this.send('Browser.close'), new Promise((r) => setTimeout(r, 2000))]);
    } catch {
      // Closing races the pipe shutting down.
    }
    // Reached at most two seconds after the close request; the browser then has three more before
    // its whole group is killed. The negative pid addresses the group.
    const timer = setTimeout(() => {
      try {
        if (this._proc.pid) process.kill(-this._proc.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, 3000);
    await exited;
    clearTimeout(timer);
    // The profile goes only after the exit, as a running browser still writes to it.
    rmSync(this._profile, { recursive: true, force: true });
  }
}
