import { Observable } from '../platform/ui/Observable';

/**
 * The application object: start-up, application-wide state and helpers. Its events
 * begin with "ks-" or end with ".ks". Each part of the core adds its own members.
 */
export class Application extends Observable {}

export const APP = new Application();
