import { StyleSheet, Text, View } from 'react-native';
import { translate } from '../../localisation';
import { Colors, Dimensions, Fonts } from '../../theme';

/** Where a cloth's page or form would be, once the cloth has left her closet. */
export function ClothGone() {
  return (
    <View style={styles.page} testID="cloth-gone">
      <Text style={styles.text}>{translate('This cloth is no longer in your closet')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Dimensions.DEVICE_WIDTH * 0.1,
    backgroundColor: Colors.background,
  },
  text: {
    textAlign: 'center',
    color: Colors.grayColorText,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.02,
  },
});

export default ClothGone;
