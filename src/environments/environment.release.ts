import { AppEnvironment, Settings } from '../core/settings';
// Not committed: copy settings.release.example.json and fill in the real values. The build's Content-Security-Policy
// is written from this same file (scripts/build.mjs).
import settings from './settings.release.json';

export const environment: AppEnvironment = { kind: 'release', settings: settings as Settings };
