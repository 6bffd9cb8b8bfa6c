import { AppEnvironment, Settings } from '../core/settings';
// The build's Content-Security-Policy is written from this same file (scripts/build.mjs).
import settings from './settings.demo.json';

/**
 * The demo build: every address points at the development server on the
 * origin the app is served from. The ids are the real app's; nothing in the
 * demo wiring sends them anywhere.
 */
export const environment: AppEnvironment = { kind: 'demo', settings: settings as Settings };
