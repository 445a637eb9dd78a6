// The app's entry. The browser's history listener is installed before the router's (see
// platform/back-navigation.web.ts); then expo-router starts the app from routes/.
import './platform/back-navigation';
import 'expo-router/entry';
