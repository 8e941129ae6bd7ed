import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/** A helper program the engine tests start (display server, driver, sound server). */
export interface Helper {
  readonly name: string;
  readonly child: ChildProcess;
  /** Its output so far, for the message of a failed start. */
  output(): string;
  /** Whether it has exited. */
  exited(): boolean;
}

const running = new Set<Helper>();

/**
 * Starts `command` in a process group of its own, so stopping it takes its
 * children too (WebKitWebDriver starts MiniBrowser and its web processes).
 * Extra pipes beyond stdout and stderr are opened when `extraPipes` asks.
 */
export function startHelper(name: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env, extraPipes = 0): Helper {
  const child = spawn(command, args, { detached: true, env, stdio: ['ignore', 'pipe', 'pipe', ...Array<'pipe'>(extraPipes).fill('pipe')] });
  let out = '';
  let done = false;
  const take = (chunk: Buffer): void => {
    // The tail is enough to say why a start failed.
    out = (out + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  child.on('exit', () => (done = true));
  child.on('error', (e) => {
    done = true;
    take(Buffer.from(String(e)));
  });
  const helper: Helper = { name, child, output: () => out, exited: () => done };
  running.add(helper);
  return helper;
}

function killGroup(helper: Helper, signal: NodeJS.Signals): void {
  try {
    if (helper.child.pid !== undefined) process.kill(-helper.child.pid, signal);
  } catch {
    // Already gone.
  }
}

/** Stops one helper's whole group: politely, then for good after two seconds. */
export async function stopHelper(helper: Helper): Promise<void> {
  running.delete(helper);
  if (!helper.exited()) {
    const gone = new Promise<void>((resolve) => helper.child.once('exit', () => resolve()));
    killGroup(helper, 'SIGTERM');
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), 2000)));
    if ((await Promise.race([gone, late])) === 'late') killGroup(helper, 'SIGKILL');
    clearTimeout(timer);
  }
  // Children that outlived their leader still belong to the group.
  killGroup(helper, 'SIGKILL');
}

/** Stops every helper still running, last started first. */
export async function stopAllHelpers(): Promise<void> {
  for (const helper of [...running].reverse()) await stopHelper(helper);
}

// A worker that ends without its teardown, or is stopped by a signal, still leaves nothing behind.
const killAll = (): void => {
  for (const helper of running) killGroup(helper, 'SIGKILL');
};
process.on('exit', killAll);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    killAll();
    process.kill(process.pid, signal);
  });
}

/** Resolves once `check` holds, polling every 50 ms; rejects with `what` after `timeoutMs`. */
export async function waitUntil(what: string, check: () => boolean | Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A free loopback port. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Rejects with `what` if `promise` has not settled in `ms`. */
export async function withTimeout<T>(what: string, promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms)));
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}
