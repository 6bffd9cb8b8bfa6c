import { AppEnvironment, Settings } from '../core/settings';
// Not committed: copy settings.release.example.json and fill in the real values.
import settings from './settings.release.json';

export const environment: AppEnvironment = { kind: 'release', settings: settings as Settings };
