import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import App from './src/app/App';

// Expo registers the root under "main"; the native projects and the widget look for "BulloraApp".
registerRootComponent(App);
AppRegistry.registerComponent('BulloraApp', () => App);
