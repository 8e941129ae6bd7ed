import { MAX_HEAT, type RouteKind } from '../game/route/route-setup';
import { parseStoredObject } from '../game/stored-json';
import type { TitleChoice } from './title-panel';

/** The route and heat last chosen on the title panel, kept for the next visit. */
export const ROUTE_CHOICE_KEY = 'corvane-tessory.route-choice';
const ROUTE_CHOICE_VERSION = 1;
const MAX_CHARS = 128;
const KINDS: readonly RouteKind[] = ['proof', 'daily', 'random'];

/** A first visit plays the built-in route. */
export const FIRST_CHOICE: TitleChoice = Object.freeze({ kind: 'proof', heat: 0 });

/** Reads a stored choice; anything missing, foreign or odd is the first visit's. */
export function parseRouteChoice(raw: unknown): TitleChoice {
  const o = parseStoredObject(raw, ROUTE_CHOICE_VERSION, MAX_CHARS);
  if (!o) return FIRST_CHOICE;
  const kind = KINDS.find((k) => k === o.kind) ?? FIRST_CHOICE.kind;
  const h = o.heat;
  const heat = typeof h === 'number' && Number.isInteger(h) && h >= 0 && h <= MAX_HEAT ? h : 0;
  return { kind, heat: kind === 'proof' ? 0 : heat };
}

export function serializeRouteChoice(c: TitleChoice): string {
  return JSON.stringify({ v: ROUTE_CHOICE_VERSION, kind: c.kind, heat: c.heat });
}

/** A `?seed=` of a link: a whole number below 2^32, else none. */
export function linkSeed(search: string): number | null {
  const raw = new URLSearchParams(search).get('seed');
  if (raw === null || !/^\d{1,10}$/.test(raw)) return null;
  const n = Number(raw);
  return n < 4294967296 ? n : null;
}
