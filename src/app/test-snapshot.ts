// What the test handle's snapshot() reports, as browser tests receive it
// (plain data, copied out of the page). Types only: nothing here ships.
import type { InputDevice } from './input-device';
import type { RoomPhase } from '../game/room/room-model';
import type { UpgradeId } from '../game/progression/upgrade-id';

export interface TestSnapshot {
  loaded: boolean;
  paused: boolean;
  size: { x: number; y: number };
  viewOrigin: { x: number; y: number };
  move: { x: number; y: number };
  aim: { x: number; y: number };
  firing: boolean;
  desktopMove: { x: number; y: number };
  desktopFiring: boolean;
  /** The last mouse position, in global logical pixels; null before the first. */
  pointer: { x: number; y: number } | null;
  pad: {
    inUse: boolean;
    aims: boolean;
    /** The highlighted card. */
    card: number;
    move: { x: number; y: number; analog: boolean };
  };
  leftStick: boolean;
  rightStick: boolean;
  sticks: {
    left: { pointerId: number | undefined; originX: number; originY: number; touchX: number; touchY: number };
    right: { pointerId: number | undefined; originX: number; originY: number; touchX: number; touchY: number };
  };
  /** The route, seed and heat the current root's run plays. */
  setup: { kind: string; seed: number; heat: number };
  /** The play settings the current root was given. */
  playSettings: { stickSize: string; leftHanded: boolean; shake: boolean; colourAssist: boolean };
  /** The shake the hit feedback follows: null follows the motion preference. */
  feedbackShake: boolean | null;
  /** Null until the game has loaded. */
  player: { x: number; y: number; hp: number } | null;
  room: {
    id: string;
    index: number;
    phase: keyof typeof RoomPhase;
    /** Seconds in the phase; it stands still through the reward phase. */
    phaseTime: number;
    exitOpen: boolean;
  } | null;
  /** The cards are on show and take presses (their fade-in is over). */
  cardsAccept: boolean;
  offer: readonly UpgradeId[] | null;
  /** Stacks owned of each upgrade, keyed by its id. */
  stacks: Record<string, number> | null;
  projectiles: number;
  enemies: { id: number; x: number; y: number; hp: number; alive: boolean }[];
  routeComplete: boolean;
  failed: boolean;
  /** `stateHash` of the run on show, as a record claims it; null until it has loaded. */
  stateHash: number | null;
  frames: number;
  /** The game canvas's backing store, and its backing pixels per CSS pixel. */
  backing: { width: number; height: number; ratio: number };
  /** The page's errors, policy refusals and console errors so far (see page-error-log). */
  errors: string[];
  app: {
    inPortrait: boolean;
    clears: number;
    teardowns: number;
    keyboard: { left: boolean; right: boolean; up: boolean; down: boolean };
    fire: { mousePressed: boolean; keyPressed: boolean };
    focused: boolean;
    running: boolean;
    rotateShown: boolean;
    gameShown: boolean;
    flowLoaded: boolean;
    userPaused: boolean;
    resultsOpen: boolean;
    titleOpen: boolean;
    hintShown: boolean;
    playTime: number;
    /** Null until the menus have arrived. */
    device: InputDevice | null;
    /** Null until the sound has arrived. */
    sound: { muted: boolean; state: string; voices: number; level: number } | null;
    /** The settings kept on this device; null until the menus have arrived. */
    settings: { volume: number; shake: boolean | null; stickSize: string; leftHanded: boolean; keysByPosition: boolean; colourAssist: boolean } | null;
    settingsOpen: boolean;
    byPosition: boolean;
  };
}
