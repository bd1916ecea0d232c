/*
 * Provides a form field that looks like a text box and opens a dialog with a list of entries to
 * choose one from. A pick updates the box's own label, reports the entry's id through setKey and
 * closes the dialog; any other way out closes it without reporting an id. The label is local state
 * seeded at mount, while the marks in the list are worked out from the selected prop on each
 * render. A caller therefore has to feed the id from setKey back as selected for the marks to
 * move.
 */
import { useState } from 'react';
import { Icon } from './icons/Icon';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Entry, Id } from '../contract';
import { isRTL } from '../localisation';
import { Colors, Dimensions, Fonts } from '../theme';
import { PLACEHOLDER_COLOR } from './TextInputFilled';
import { spacePresses } from '../platform/keyboard';
import { dialogName } from '../platform/dialog';
import { useDialogState } from './useDialogState';

export interface SelectionModalProps {
  list: readonly Entry[];
  /**
   * Decides the marked row and the label's colour, never its text. To open on a value, pass its
   * name as placeHolder too: 2 together with 'Blue'.
   */
  selected?: Id | null;
  /**
   * Gets the id as it stands in the list, number or text, and runs for a press on the already
   * marked row as well.
   */
  setKey: (id: Id) => void;
  /**
   * Also names the dialog for assistive technology; that name follows later changes, unlike the
   * box's label.
   */
  placeHolder: string;
  errorMessage?: string;
  /**
   * Runs at each close of the dialog, not when the box loses focus.
   */
  onBlur?: () => void;
  testID?: string;
}

// Identifiers arrive as numbers from the catalogue but often as text from forms.
export function sameIdByValue(a: Id, b: Id | null | undefined): boolean {
  // Comparing as text makes 3 and '3' equal, though '03' and 3 stay different. The null checks
  // come first so that a missing id is never turned into the text 'null' or 'undefined' and
  // compared.
  return b !== null && b !== undefined && String(a) === String(b);
}

/**
 * Since label and picked outlive prop changes, a caller that wants the box back at its hint has to
 * mount it anew, for instance with another React key.
 */
export function SelectionModal({
  list,
  selected,
  setKey,
  placeHolder,
  errorMessage,
  onBlur,
  testID,
}: SelectionModalProps) {
  const { open, openDialog, closeDialog } = useDialogState();
  // Taken from placeHolder once; afterwards only a pick changes it.
  const [label, setLabel] = useState(placeHolder);
  // Gives the label its value colour after a pick even if the caller passes no selected. It is
  // never set back to false.
  const [picked, setPicked] = useState(false);
  // An empty message counts as no error: neither the red border nor the line below the box
  // appears.
  const hasError = typeof errorMessage === 'string' && errorMessage.length > 0;

  // Shared by picks, the tint, the back action and the escape gesture, so onBlur runs whichever
  // way the dialog goes. Calling closeDialog directly would skip it.
  const close = () => {
    closeDialog();
    onBlur?.();
  };

  // The id is handed over before close runs onBlur, so a form that validates there has already
  // been told of the choice. Pressing Red with id 1 sets the label to 'Red', calls setKey(1), then
  // onBlur.
  const pick = (entry: Entry) => {
    setLabel(entry.name);
    setPicked(true);
    setKey(entry.id);
    close();
  };

  return (
    <View style={styles.wrapper}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => openDialog()}
        style={({ pressed }) => [
          styles.box,
          { borderColor: hasError ? Colors.red : PLACEHOLDER_COLOR },
          pressed && styles.boxPressed,
        ]}
      >
        <Text
          testID={testID ? `${testID}-label` : undefined}
          style={[
            styles.label,
            { textAlign: isRTL ? 'right' : 'left' },
            // A chosen value reads as a value, not as the hint.
            (picked || (selected !== null && selected !== undefined)) && styles.chosenLabel,
          ]}
          numberOfLines={1}
        >
          {label}
        </Text>
        <Icon
          set="material-community"
          name="chevron-down"
          size={Dimensions.DEVICE_HEIGHT * 0.03}
          color={PLACEHOLDER_COLOR}
        />
      </Pressable>
      {hasError ? (
        <Text
          testID={testID ? `${testID}-error` : undefined}
          style={[styles.error, { textAlign: isRTL ? 'right' : 'left' }]}
        >
          {errorMessage}
        </Text>
      ) : null}

      <Modal
        visible={open}
        transparent
        animationType="none"
        onRequestClose={close}
        {...dialogName(placeHolder)}
      >
        {/* The panel lets presses outside its rows fall through to the tint, which closes. */}
        {/* Not a control of its own, so the rows inside stay reachable one by one; Escape,
            the back action or the escape gesture close the dialog. */}
        <Pressable
          testID={testID ? `${testID}-tint` : 'selection-modal-tint'}
          accessible={false}
          focusable={false}
          style={styles.tint}
          onPress={close}
        >
          <View
            style={styles.panel}
            testID={testID ? `${testID}-panel` : undefined}
            onAccessibilityEscape={close}
          >
            <ScrollView style={styles.scroll} bounces={false}>
              {list.map((entry, index) => {
                // Follows the prop, not the last pick, so a selection changed from outside shows
                // here the next time the list is drawn. A null or unknown id leaves all rows
                // unmarked.
                const chosen = sameIdByValue(entry.id, selected);
                return (
                  <Pressable
                    key={String(entry.id)}
                    accessibilityRole="radio"
                    accessibilityLabel={entry.name}
                    accessibilityState={{ selected: chosen, checked: chosen }}
                    aria-checked={chosen}
                    onPress={() => pick(entry)}
                    {...spacePresses(() => pick(entry))}
                    style={({ pressed }) => [
                      styles.row,
                      index > 0 && styles.rowSeparator,
                      { backgroundColor: chosen ? Colors.secondary : Colors.white },
                      pressed && !chosen && styles.rowPressed,
                    ]}
                  >
                    <View style={[styles.radio, chosen && styles.radioChosen]}>
                      <Icon
                        set="material-community"
                        name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
                        size={Dimensions.DEVICE_HEIGHT * 0.028}
                        color={Colors.primary}
                      />
                    </View>
                    <Text
                      style={[
                        styles.rowText,
                        {
                          color: chosen ? Colors.white : Colors.textTitle,
                          textAlign: isRTL ? 'right' : 'left',
                        },
                      ]}
                    >
                      {entry.name}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * Where styles overlap, their place in the component's style arrays decides, not their order here:
 * chosenLabel must follow label to replace the hint's colour, and rowPressed must follow the row's
 * background. The scroll area does not grow, so a short list gives a short panel; a long one stops
 * at 70% of the screen height and scrolls. The panel hides its overflow to keep the rows' square
 * corners inside its round ones.
 */
const styles = StyleSheet.create({
  wrapper: {
    width: '90%',
    alignSelf: 'center',
    marginVertical: Dimensions.DEVICE_HEIGHT * 0.008,
  },
  box: {
    height: Dimensions.DEVICE_HEIGHT * 0.06,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderWidth: 0.8,
    borderRadius: Dimensions.DEVICE_WIDTH * 0.02,
    opacity: 0.8,
    paddingHorizontal: 12,
  },
  boxPressed: {
    opacity: 0.6,
  },
  chosenLabel: {
    color: Colors.textTitle,
  },
  label: {
    flex: 1,
    color: PLACEHOLDER_COLOR,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.016,
  },
  error: {
    color: Colors.red,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.011,
    marginTop: 4,
    marginHorizontal: 4,
  },
  tint: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(8, 9, 9, .2)',
  },
  panel: {
    width: Dimensions.DEVICE_WIDTH * 0.9,
    maxHeight: Dimensions.DEVICE_HEIGHT * 0.7,
    paddingVertical: Dimensions.DEVICE_HEIGHT * 0.012,
    backgroundColor: Colors.white,
    borderRadius: Dimensions.DEVICE_WIDTH * 0.04,
    overflow: 'hidden',
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.15,
    shadowRadius: 16,
    elevation: 8,
  },
  scroll: {
    flexGrow: 0,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Dimensions.DEVICE_HEIGHT * 0.06,
    paddingHorizontal: Dimensions.DEVICE_WIDTH * 0.04,
  },
  rowSeparator: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E2E4E8',
  },
  rowPressed: {
    backgroundColor: Colors.grayLight,
  },
  radio: {
    borderRadius: Dimensions.DEVICE_HEIGHT * 0.02,
  },
  // A white disc keeps the pink mark legible on the blue row.
  radioChosen: {
    backgroundColor: Colors.white,
  },
  rowText: {
    flex: 1,
    marginHorizontal: Dimensions.DEVICE_WIDTH * 0.03,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.018,
  },
});

export default SelectionModal;
