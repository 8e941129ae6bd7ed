/** Why a replay was refused: not ours at all, made by another version, or broken on the way. */
export type RefusalReason = 'foreign' | 'version' | 'damaged';

const MESSAGES: Readonly<Record<RefusalReason, string>> = {
  foreign: 'This is not a Corvane Tessory replay.',
  version: 'This replay is from another version of the game.',
  damaged: 'This replay is damaged.',
};

/**
 * The one error reading a replay may end in. `message` is for players;
 * `detail` says, for developers, what exactly did not fit.
 */
export class ReplayRefusal extends Error {
  override readonly name = 'ReplayRefusal';

  constructor(
    readonly reason: RefusalReason,
    readonly detail: string,
  ) {
    super(MESSAGES[reason]);
  }
}

export const damaged = (detail: string): ReplayRefusal => new ReplayRefusal('damaged', detail);
