// Stands in for each value plugin of react-native-web's style prefixer in the web build (metro.config.js).
// The plugins rewrite values and logical properties for browsers from before about 2020 (-webkit-sticky,
// -webkit-image-set, the old margin-start names); the property prefixes that browsers still read
// (-webkit-user-select and the like) are the prefixer's own table, which stays.
export default function noStylePlugin() {}
