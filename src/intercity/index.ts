export { IntercityModule } from './IntercityModule';
