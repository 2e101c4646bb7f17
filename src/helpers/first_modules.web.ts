/* eslint-disable @typescript-eslint/no-require-imports */

/**
 * What the first screen needs, in the order it is evaluated, a group small enough for one short
 * task each: a module is evaluated at its first require, so the large packages are required here
 * piece by piece (the pieces their own index would pull in at once), the app's modules last.
 * Only modules that the first screen loads anyway belong here: one named here is in the first
 * script, whatever else is done to keep it out.
 */
export const firstModules: readonly (() => unknown)[] = [
  () => require('react'),
  () => require('react-dom'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/modules/createDOMProps'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  // Animated's components pull in the scrolling views and lists.
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/VirtualizedList'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/SectionList'),
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('expo'),
  () => require('../utils/text_styles'),
  () => require('../framework/registry'),
  () => require('../utils/api_client'),
  () => require('../controllers/auth_controller'),
  () => require('../controllers/splash_controller'),
  () => require('./root_bindings'),
  () => require('../views/splash/splash_screen'),
  () => require('../views/auth/login_screen'),
  () => require('./route_helper'),
  () => require('./my_app'),
];
