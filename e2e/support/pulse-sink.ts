import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PAGE_ENGINE_PROGRAMS } from '../../scripts/page-engine-programs.mjs';
import { startHelper, stopHelper, waitUntil, type Helper } from './process-group';

/**
 * A PulseAudio server with a null sink: a machine without an audio device
 * still gets an output that plays, so an AudioContext can run.
 */
export interface PulseSink {
  /** For PULSE_SERVER in the browser's environment. */
  server: string;
  stop(): Promise<void>;
}

export async function startPulseSink(): Promise<PulseSink> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-pulse-'));
  const socket = join(dir, 'native');
  // Its own home and runtime folder, so no cookie, state or session of the user's is read or written.
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: dir, XDG_RUNTIME_DIR: dir, PULSE_RUNTIME_PATH: dir, PULSE_STATE_PATH: dir };
  delete env.DISPLAY;
  delete env.DBUS_SESSION_BUS_ADDRESS;
  const helper: Helper = startHelper('pulseaudio', PAGE_ENGINE_PROGRAMS.pulseaudio.binary, [
    '-n',
    '--daemonize=no',
    '--exit-idle-time=-1',
    '--use-pid-file=false',
    '--disallow-exit',
    '-L',
    'module-null-sink',
    '-L',
    `module-native-protocol-unix socket=${socket} auth-anonymous=1`,
  ], env);
  const stop = async (): Promise<void> => {
    await stopHelper(helper);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitUntil("pulseaudio's socket", () => {
      if (helper.exited()) throw new Error(`pulseaudio exited: ${helper.output()}`);
      return existsSync(socket);
    }, 10_000);
  } catch (e) {
    await stop();
    throw e;
  }
  return { server: `unix:${socket}`, stop };
}
