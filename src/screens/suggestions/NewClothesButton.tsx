import { Icon } from '../../components/icons/Icon';
import { translate } from '../../localisation';
import { Colors } from '../../theme';
import { PILL_ICON_SIZE, PillButton } from './PillButton';

export interface NewClothesButtonProps {
  onPress: () => void;
  testID?: string;
}

/** "new clothes for my occasion": the way from a suggestion screen to the shopping sites. */
export function NewClothesButton({ onPress, testID }: NewClothesButtonProps) {
  return (
    <PillButton
      testID={testID}
      title={translate('new clothes for my occasion')}
      fill={Colors.secondary}
      icon={<Icon set="ionicons" name="shirt-outline" size={PILL_ICON_SIZE} color={Colors.white} />}
      onPress={onPress}
    />
  );
}

export default NewClothesButton;
