import { createRequire } from 'node:module';

/** The Expo command line as a script, so that it runs as one Node process (not through npx) and signals reach it. */
export const EXPO_CLI = createRequire(import.meta.url).resolve('expo/bin/cli');
