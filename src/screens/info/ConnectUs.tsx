/*
 * Contact form that collects a name, a phone number and a message and hands them to the backend
 * through a dispatched action. The inputs are controlled, so local state is the single source for
 * both what is shown and what is sent. Sending empties the fields first and waits for the outcome
 * afterwards: success leaves the form blank, while failure puts the text back and raises a notice.
 * The Send button and the Enter key share one send function and the same condition.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { setMessageToUS } from '../../backend/catalogue';
import { showFlashMessage } from '../../backend/notices';
import { AppButton, ContainerView, TextInputFilled, useOnePress } from '../../components';
import { translate } from '../../localisation';
import { useAppDispatch } from '../../store';
import { Colors, Dimensions, Fonts } from '../../theme';

export default function ConnectUs() {
  const dispatch = useAppDispatch();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState('');
  const once = useOnePress();

  // Compared with the exact empty string and not trimmed, so a single space counts as filled in.
  const canSend = name !== '' && phone !== '' && message !== '';

  const send = async () => {
    // The values of this render, used for the request and again for the restore once the fields
    // are blank.
    const sent = { name, phone, message };
    // Clearing before the await turns `canSend` false on the next render, so the emptied form
    // cannot be sent again while the request is pending.
    setName('');
    setPhone('');
    setMessage('');
    let delivered = false;
    try {
      // The message goes before the phone number here, unlike the order of the fields on the form.
      delivered = await dispatch(setMessageToUS(sent.name, sent.message, sent.phone));
    } catch {
      // A thrown error ends up the same as a false result, so both reach the restore below.
      delivered = false;
    }
    if (delivered) return;
    // Give the text back so it is not lost, but never over something typed since.
    const restore = (typed: string) => (current: string) => (current === '' ? typed : current);
    // An updater is needed because `name` in this closure is still the value from before the send.
    // Each field decides for itself: with "Sara" sent, a field still '' becomes "Sara" again,
    // while one retyped as "Sa" stays "Sa".
    setName(restore(sent.name));
    setPhone(restore(sent.phone));
    setMessage(restore(sent.message));
    showFlashMessage(translate('Your message was not sent, please try again'), 'info', 1500, 'red');
  };

  return (
    <ContainerView>
      <View style={styles.content}>
        <Text style={styles.intro}>
          {translate('You have a complaint or suggestion, contact us now')}
        </Text>
        <TextInputFilled
          value={name}
          onChangeText={setName}
          placeholder={translate('Username')}
          testID="contact-name"
        />
        <TextInputFilled
          value={phone}
          onChangeText={setPhone}
          placeholder={translate('Phone Number')}
          keyboardType="default"
          testID="contact-phone"
        />
        <TextInputFilled
          value={message}
          onChangeText={setMessage}
          placeholder={translate('Your Message')}
          multiline
          numberOfLines={5}
          inputStyle={styles.messageInput}
          inputContainerStyle={styles.messageBox}
          // A keyboard sends with Enter, as the button would; Shift+Enter starts a new line.
          // Phones keep the return key for new lines.
          blurOnSubmit={Platform.OS === 'web' ? true : undefined}
          onSubmitEditing={() => {
            // Enter does not pass through the button, so its disabled state gives no cover and the
            // condition is tested again.
            if (canSend) void send();
          }}
          testID="contact-message"
        />
        <AppButton
          title={translate('Send')}
          onPress={() => once('send', send)}
          disabled={!canSend}
          containerStyle={styles.button}
          testID="contact-send"
        />
      </View>
    </ContainerView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: Dimensions.DEVICE_HEIGHT * 0.03 },
  intro: {
    width: Dimensions.DEVICE_WIDTH * 0.7,
    textAlign: 'center',
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.02,
    color: Colors.textTitle,
    // Faded, yet still readable against the background.
    opacity: 0.7,
    marginBottom: Dimensions.DEVICE_HEIGHT * 0.03,
  },
  messageInput: { height: 100, textAlignVertical: 'top', paddingTop: 10 },
  messageBox: { height: 100 },
  button: { marginTop: Dimensions.DEVICE_HEIGHT * 0.03 },
});
