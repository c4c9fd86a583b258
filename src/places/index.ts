export type { Place, PlaceSource } from './records';
