/*
 * Wraps the tabs in a drawer whose content is the custom panel, with the tabs as its single
 * screen. The drawer opens from the reading side: right for right-to-left languages, left
 * otherwise. Screen readers hear the overlay beside it as "Close".
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { isRTL, translate } from '../localisation';
import { Colors } from '../theme';
import DrawerPanel from './DrawerPanel';
import MainTabs from './MainTabs';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

export default function MainDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="UserMainTab"
      drawerContent={(props) => <DrawerPanel {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: isRTL ? 'right' : 'left',
        drawerStyle: { backgroundColor: Colors.primary },
        overlayAccessibilityLabel: translate('Close'),
      }}
    >
      <Drawer.Screen name="UserMainTab" component={MainTabs} />
    </Drawer.Navigator>
  );
}
