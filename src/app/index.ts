import { AppRegistry, Platform } from 'react-native';
import App from './App';

AppRegistry.registerComponent('mirovel', () => App);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication('mirovel', { rootTag });
}
