/*
 * Runs the shared game checks in a Firefox session.
 */
import { startFirefox } from '../support/firefox-driver';
import { gameChecks } from './game-checks';

gameChecks('firefox', startFirefox);
