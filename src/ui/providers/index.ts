/**
 * The provider registry: every long-lived object and shared state of the app, by name. Pages
 * read through these providers and write through the repositories they yield.
 */
export * from './account-data';
export * from './app-store';
export * from './cellar';
export * from './cellar-sharing';
export * from './config';
export * from './data-views';
export * from './platform';
export * from './preferences';
export * from './repositories';
export * from './root-flags';
export * from './sample-cellar';
export * from './screen-state';
export * from './services';
export * from './session';
export * from './session-reset';
export * from './sign-in-gate';
export * from './update';
export type * from './pending-services';
export { scanSources } from './pending-services';
