// First import: on the web this sets the document's direction before anything is laid out.
import '../platform/direction';
// Before any bundle is fetched on demand: on the web, what each one needs is fetched with it.
import '../platform/bundleNeeds';
import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';
import App from './App';

AppRegistry.registerComponent('mirovel', () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('mirovel', { rootTag: document.getElementById('root') });
} else {
  // Expo's generated Android and iOS projects launch the component named "main".
  registerRootComponent(App);
}
