// Stands in for react-navigation's static configuration API. The app's navigators are written as components
// (`<Stack.Navigator>` with `<Stack.Screen>` children); the navigator factory still refers to the static API
// for a config object it is never given, which would otherwise carry that API into the first screen.
const unused = (): never => {
  throw new Error('Static navigation configs are not used: declare the screens as components.');
};

export const createComponentForStaticNavigation = unused;
export const createComponentForStaticNavigationDeprecated = unused;
export const createPathConfigForStaticNavigation = unused;
export const createScreenFactory = unused;
