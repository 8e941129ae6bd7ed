import { AimIntent, FireIntent, MoveIntent } from './intents';

/** A device whose code has not come yet: it asks for no movement, no aim and no fire. */
export class RestingInput {
  toMoveIntent(): MoveIntent {
    return MoveIntent.zero;
  }

  toAimIntent(): AimIntent {
    return AimIntent.zero;
  }

  toFireIntent(): FireIntent {
    return FireIntent.idle;
  }
}
