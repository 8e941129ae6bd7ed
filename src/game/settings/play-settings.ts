/** How big the touch sticks are drawn and how far they reach; medium is the laid-out size. */
export type StickSize = 'small' | 'medium' | 'large';

/**
 * The player's choices that change how a run is played and drawn on this
 * device, never what the run does with the intents it is given: a replay of
 * the same record plays the same whatever they are.
 */
export interface PlaySettings {
  readonly stickSize: StickSize;
  /** Aim on the left half, move on the right. */
  readonly leftHanded: boolean;
  /** The world shakes on a hit and a kill. */
  readonly shake: boolean;
  /** Shapes and marks, so that no cue depends on colour alone. */
  readonly colourAssist: boolean;
}

export const DEFAULT_PLAY_SETTINGS: PlaySettings = { stickSize: 'medium', leftHanded: false, shake: true, colourAssist: false };
