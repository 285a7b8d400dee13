/** The login screen's visitor of login events; declared with the event it visits. */
export type { LoginEventVisitor } from './LoginEvent';
