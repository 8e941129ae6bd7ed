/*
 * Runs the shared game checks in a WebKit session.
 */
import { startWebKit } from '../support/webkit-driver';
import { gameChecks } from './game-checks';

gameChecks('webkit', startWebKit);
