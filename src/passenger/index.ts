export type { AppMode } from './appMode';
export { MainAppContent } from './MainAppContent';
export type { UserProfile } from './records';
