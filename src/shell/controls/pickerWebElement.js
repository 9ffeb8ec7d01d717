// What @react-native-picker/picker's browser files take from react-native-web, and only that: one of them
// imports the whole library by namespace, which would put every component of it into the bundle. The web
// build points the picker's imports of 'react-native-web' here (metro.config.js).
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
