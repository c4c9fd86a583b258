export { DriverApp } from './DriverApp';
