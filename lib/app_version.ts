import appVersion from './app_version.json';

// The version lives in app_version.json alone: the app config reads that file when it generates
// the native projects, and the splash screen shows it through this module.
export const APP_VERSION: string = appVersion.version;
