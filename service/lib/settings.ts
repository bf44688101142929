/*
 * Passes the configuration's settings loader and type on to the service.
 */
import { loadSettings, type Settings } from '../../config/settings.mjs';

export type { Settings };

export const readSettings = (): Settings => loadSettings();
