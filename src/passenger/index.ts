export type { AppMode } from './appMode';
export type { UserProfile } from './records';
