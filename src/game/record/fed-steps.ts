import type { RunCommand, StepIntents } from '../run/run-input';
import type { RunRecord } from './run-record';
import { readTape } from './step-tape-reader';

/** One recorded step: its time, its intents, and the commands given just before it. */
export interface FedStep {
  readonly dt: number;
  readonly intents: StepIntents;
  readonly commands: readonly RunCommand[];
}

/**
 * A record's steps, each with the commands that came just before it, ready to
 * be fed to a root. Reading them all first means a damaged tape is refused
 * before anything plays.
 */
export function fedSteps(record: RunRecord): FedStep[] {
  const steps: FedStep[] = [];
  let commands: RunCommand[] = [];
  readTape(record.tape, {
    command: (c) => commands.push(c),
    step: (dt, intents) => {
      steps.push({ dt, intents, commands });
      commands = [];
    },
  });
  return steps;
}
