// Stands in for native-only modules that web builds of libraries still reference (react-native-svg's
// press-sound module); the web has no such module.
export default null;
