// Runs the reference-run bundle in each engine and reads back its results.
import { execFile } from 'node:child_process';
import { once } from 'node:events';
import { readFile } from 'node:fs/promises';
import puppeteer, { type Browser } from 'puppeteer-core';
import { parseResults, type ReferenceRunResult } from './reference-run-result';

/** Generous: the bundle takes about a second, but a shared machine can be slow. */
const RUN_TIMEOUT_MS = 120_000;
const LAUNCH_TIMEOUT_MS = 60_000;
const CLOSE_TIMEOUT_MS = 15_000;

/** Runs `bundle` as a script in a shell (`node`, `jsc`), which prints the results. */
export function runInShell(executable: string, bundle: string): Promise<ReferenceRunResult[]> {
  return new Promise((resolve, reject) => {
    execFile(executable, [bundle], { timeout: RUN_TIMEOUT_MS, maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) {
        reject(new Error(`${executable} ${bundle} failed: ${error.message}\n${stderr}`));
        return;
      }
      try {
        resolve(parseResults(stdout));
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  });
}

/** Loads `bundle` into a blank page of a fresh headless Firefox and reads what it kept. */
export async function runInFirefox(executablePath: string, bundle: string): Promise<ReferenceRunResult[]> {
  const content = await readFile(bundle, 'utf8');
  // puppeteer makes a fresh temporary profile and removes it on close.
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    timeout: LAUNCH_TIMEOUT_MS,
    protocolTimeout: RUN_TIMEOUT_MS,
  });
  try {
    const page = await browser.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.goto('about:blank');
    await page.addScriptTag({ content });
    const kept = await page.evaluate(() => {
      const host = globalThis as unknown as { __referenceRuns?: unknown; __referenceRunsError?: string };
      return { runs: host.__referenceRuns === undefined ? null : JSON.stringify(host.__referenceRuns), error: host.__referenceRunsError ?? null };
    });
    if (kept.error !== null || kept.runs === null) {
      throw new Error(`the page kept no results: ${kept.error ?? (pageErrors.join('\n') || 'none reported')}`);
    }
    return parseResults(kept.runs);
  } finally {
    await closeBrowser(browser);
  }
}

/** Closes the browser and waits for its process to end, killing it if it will not. */
async function closeBrowser(browser: Browser): Promise<void> {
  const child = browser.process();
  const exited: Promise<unknown> = child && child.exitCode === null && child.signalCode === null ? once(child, 'exit') : Promise.resolve();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), CLOSE_TIMEOUT_MS);
  });
  const closing = (async () => {
    await browser.close();
    await exited;
    return 'closed' as const;
  })();
  const outcome = await Promise.race([closing, late]).catch(() => 'failed' as const);
  clearTimeout(timer);
  if (outcome !== 'closed' && child && child.exitCode === null && child.signalCode === null) {
    const gone = once(child, 'exit');
    child.kill('SIGKILL');
    await gone;
  }
}
