/* eslint-disable @typescript-eslint/no-require-imports */
import { afterFirstPaint } from './src/platform/after_first_paint';
import { inTasks } from './src/platform/next_task';

// The app's modules are evaluated only when it starts, so that the launch screen is drawn first,
// and a group at a time, each in a task of its own, so that the page never stops answering for
// long: a module is evaluated at its first require, so the large packages are required here
// piece by piece (the pieces a package's own index would pull in at once), the app last.
afterFirstPaint(() =>
  inTasks([
    () => require('react'),
    () => require('react-dom'),
    () => require('react-dom/client'),
    () => require('react-native-web/dist/exports/StyleSheet/compiler'),
    () => require('react-native-web/dist/exports/StyleSheet'),
    () => require('react-native-web/dist/modules/createDOMProps'),
    () => require('react-native-web/dist/exports/View'),
    () => require('react-native-web/dist/exports/Text'),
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
    () => require('./src/utils/text_styles'),
    () => require('./src/framework/registry'),
    () => require('./src/utils/api_client'),
    () => require('./src/controllers/auth_controller'),
    () => require('./src/controllers/splash_controller'),
    () => require('./src/helpers/root_bindings'),
    () => require('./src/views/splash/splash_screen'),
    () => require('./src/views/auth/login_screen'),
    () => require('./src/helpers/route_helper'),
    () => require('./src/helpers/my_app'),
    () => (require('./src/main') as typeof import('./src/main')).main(),
  ]),
);
