/*
 * Walks through up to three views: a sign-in form, the confirm view and, once the account is
 * deleted, a blank one. A user already signed in starts at the confirm view; otherwise a sign-in
 * made here is held in local state and its token goes along with the deletion. Both forms share
 * the same password state. After a successful deletion an effect resets navigation to AuthStack,
 * while leaving earlier makes the unmount cleanup end a sign-in made here.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { deleteAccount, signInForDeletion, type DeletionSignIn } from '../../account/privacy';
import { endSignIn } from '../../account/signOut';
import { AppButton } from '../../components/AppButton';
import { ContainerView } from '../../components/ContainerView';
import { TextInputFilled } from '../../components/TextInputFilled';
import { useOnePress } from '../../components/useOnePress';
import { isRTL, translate } from '../../localisation';
import type { RootStackParamList } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store';
import { AddedColors, Colors, Dimensions, Fonts } from '../../theme';
import { deleteAccountOptions } from './deleteAccountOptions';
import { validateLogin } from './validation';

const { DEVICE_WIDTH, DEVICE_HEIGHT } = Dimensions;

/**
 * Kept untranslated and passed through translate at render time. The confirm view uses it
 * directly, as it needs a password but no email.
 */
const EMPTY_PASSWORD = 'You must add password';

/**
 * Deleting the account: what goes, that it cannot be undone, her password, and a red confirm.
 * Reached from the profile, or signed out at its own web address, where she signs in first (that
 * sign-in is kept here only, so the app does not open on it).
 */
export function DeleteAccount() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const token = useAppSelector((state) => state.auth.userData.token);
  // A missing token and an empty one both count as signed out.
  const signedIn = typeof token === 'string' && token !== '';
  const once = useOnePress();
  // A layout effect sets the header before the screen is painted, so it does not appear first with
  // other options.
  useLayoutEffect(() => navigation.setOptions(deleteAccountOptions()), [navigation]);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Tracks which fields may show an error: a field counts once it has been left or a submit was
  // tried, so an untouched form opens without messages.
  const [touched, setTouched] = useState({ email: false, password: false });
  const [session, setSession] = useState<DeletionSignIn | null>(null);
  const [deleted, setDeleted] = useState(false);

  // A sign-in made here and left without deleting is ended as "Log Out" would end it.
  const unused = useRef<string | null>(null);
  // Must stay above the effect that resets navigation. Effects run in order, so after a deletion
  // the token is cleared here before the reset can unmount the screen, and the cleanup below finds
  // nothing to end.
  useEffect(() => {
    unused.current = session && !deleted ? session.token : null;
  }, [session, deleted]);
  useEffect(
    () => () => {
      // Reads the ref because this cleanup was created on the first render, when session was still
      // null; using session directly would miss a later sign-in.
      if (unused.current) void dispatch(endSignIn(unused.current));
    },
    [dispatch],
  );

  // Signed out by the deletion: on to the login screen, where the green notice shows.
  useEffect(() => {
    // Waits for both facts, since the store's sign-out and the deleted flag can arrive in separate
    // renders. With a sign-in made here signedIn is already false, so the flag alone sets it off.
    if (deleted && !signedIn) navigation.reset({ index: 0, routes: [{ name: 'AuthStack' }] });
  }, [deleted, signedIn, navigation]);

  // Once the account is gone, a user who came from the app has neither token nor session, and
  // without this return the sign-in form below would be drawn. It stands after the last hook so
  // that the same hooks run on each render.
  if (deleted) return <View style={styles.gone} />;

  // Recomputed on each render from the current text, so a message disappears as soon as its field
  // becomes valid.
  const errors = validateLogin({ email, password });
  const shown = (field: 'email' | 'password') =>
    touched[field] && errors[field] ? translate(errors[field]) : '';

  if (!signedIn && !session) {
    const signIn = () =>
      once('sign-in', async () => {
        setTouched({ email: true, password: true });
        // Both fields were just marked as touched, so the messages appear even though the attempt
        // stops here. errors comes from the render that was pressed and does not depend on
        // touched.
        if (errors.email || errors.password) return;
        const made = await dispatch(signInForDeletion(email, password));
        // On refusal nothing is returned and the form stays with its text. On success the session
        // switches the screen to the confirm view.
        if (made) setSession(made);
      });
    return (
      <ContainerView>
        <View style={styles.content} testID="delete-account-sign-in">
          <Text style={styles.heading} accessibilityRole="header">
            {translate('Sign in to delete your account')}
          </Text>
          <TextInputFilled
            testID="delete-account-email"
            placeholder={translate('Email')}
            keyboardType="email-address"
            autoCompleteType="email"
            value={email}
            onChangeText={setEmail}
            onBlur={() => setTouched((t) => ({ ...t, email: true }))}
            errorMessage={shown('email')}
          />
          <TextInputFilled
            testID="delete-account-password"
            placeholder={translate('Password')}
            secureTextEntry
            autoCompleteType="current-password"
            value={password}
            onChangeText={setPassword}
            onBlur={() => setTouched((t) => ({ ...t, password: true }))}
            onSubmitEditing={signIn}
            errorMessage={shown('password')}
          />
          <AppButton
            testID="delete-account-continue"
            title={translate('Continue')}
            onPress={signIn}
            containerStyle={styles.button}
          />
        </View>
      </ContainerView>
    );
  }

  // Used by the red button and by the password field's keyboard. With a sign-in made here that
  // field is not drawn, and the password typed at sign-in is used again.
  const confirm = () =>
    once('delete', async () => {
      setTouched((t) => ({ ...t, password: true }));
      if (password === '') return;
      // Without a session the token argument is undefined, which leaves the app's own sign-in in
      // use.
      const outcome = await dispatch(deleteAccount(password, session?.token));
      // 'refused' and 'failed' change nothing here, so the confirm view and the typed password
      // remain for another try.
      if (outcome === 'deleted') setDeleted(true);
    });

  return (
    <ContainerView>
      <View style={styles.content} testID="delete-account-confirm">
        {session ? (
          <Text style={[styles.body, start]}>
            {`${translate('Signed in as')} ${session.name || email.trim()}`}
          </Text>
        ) : null}
        <Text style={[styles.body, start]}>
          {translate(
            'Deleting your account removes for good your account, your clothes and their pictures, your occasions and their reminders, and your profile picture.',
          )}
        </Text>
        <Text style={[styles.body, styles.warning, start]}>
          {translate('This cannot be undone.')}
        </Text>
        {session ? null : (
          <TextInputFilled
            testID="delete-account-password"
            placeholder={translate('Enter your password to confirm')}
            secureTextEntry
            autoCompleteType="current-password"
            value={password}
            onChangeText={setPassword}
            onBlur={() => setTouched((t) => ({ ...t, password: true }))}
            onSubmitEditing={confirm}
            errorMessage={touched.password && password === '' ? translate(EMPTY_PASSWORD) : ''}
          />
        )}
        <AppButton
          testID="delete-account-submit"
          tone="danger"
          title={translate('Delete my account for good')}
          onPress={confirm}
          containerStyle={styles.button}
        />
      </View>
    </ContainerView>
  );
}

export default DeleteAccount;

/**
 * Fixed when the module loads. Being a module constant it may stand below the component, which
 * reads it only when rendering.
 */
const start = { textAlign: isRTL ? ('right' as const) : ('left' as const) };

const styles = StyleSheet.create({
  gone: { flex: 1, backgroundColor: Colors.background },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    paddingTop: DEVICE_HEIGHT * 0.03,
    paddingBottom: DEVICE_HEIGHT * 0.05,
  },
  heading: {
    color: Colors.primary,
    fontFamily: Fonts.Tajawal,
    fontSize: DEVICE_HEIGHT * 0.024,
    textAlign: 'center',
    marginBottom: DEVICE_HEIGHT * 0.025,
    paddingHorizontal: DEVICE_WIDTH * 0.05,
  },
  body: {
    width: DEVICE_WIDTH * 0.85,
    color: Colors.mainText,
    fontFamily: Fonts.Tajawal,
    fontSize: DEVICE_HEIGHT * 0.02,
    lineHeight: DEVICE_HEIGHT * 0.032,
    marginBottom: DEVICE_HEIGHT * 0.015,
  },
  warning: { color: AddedColors.danger },
  button: { marginTop: DEVICE_HEIGHT * 0.03 },
});
