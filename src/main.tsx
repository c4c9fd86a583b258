import { AppRegistry } from 'react-native';
import { App } from './app';
import { getAppRootElement } from './platform';

AppRegistry.registerComponent('velto', () => App);
AppRegistry.runApplication('velto', { rootTag: getAppRootElement() });
