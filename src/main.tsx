// The web entry: React DOM draws the app into the page's root. react-native-web's AppRegistry would do the same
// through its server-rendering and hydration paths, which pull React DOM's hydration code into the first screen;
// the browser app never hydrates. A phone's entry registers the app with AppRegistry instead.
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { getAppRootElement } from './platform';

createRoot(getAppRootElement()).render(<App />);
