/*
 * Renders the login page and connects its controls to the form state kept by `useLogin`. Typing
 * updates that state, and the Login button starts an attempt with whatever the fields hold at the
 * press. An accepted attempt calls back with the home page's params and this page is replaced; a
 * rejected one comes back as text in the message line. The page itself holds no state and checks
 * no input.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { TitleBar } from '../shared/title-bar';
import type { RootStackParamList } from '../../navigation';
import { colors, fontSizes, gap } from '../../theme';
import { useLogin } from './use-login';

const logo = require('../../assets/tovikapp_logo.png');

/**
 * Sent with each login request and handed on to the home page.
 */
type Props = { phoneId: string };

/**
 * Has to be rendered inside a navigator, since `useNavigation` throws elsewhere.
 */
export function LoginDemo({ phoneId }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Replace, so the version gate's page leaves the history and Back cannot return to it.
  const form = useLogin(phoneId, (params) => navigation.replace('HomePage', params));

  // Handled taps persist, so a tap on Login works while the keyboard is open instead of only
  // closing it. Capitalising and correcting are off because the fields are sent exactly as typed.
  // The message line stays mounted when empty, so its live region is already there when a text
  // arrives. The button is not disabled during a request; overlapping presses are left to
  // `useLogin`.
  return (
    <View style={styles.page}>
      <TitleBar title="Login TovikApp" />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <View style={styles.logoBox}>
            <Image
              source={logo}
              style={styles.logo}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="TovikApp logo"
            />
          </View>
          <TextInput
            mode="outlined"
            label="Username"
            placeholder="Enter valid username"
            accessibilityLabel="Username"
            value={form.username}
            onChangeText={form.setUsername}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            style={styles.field}
          />
          <TextInput
            mode="outlined"
            label="Password"
            placeholder="Enter secure password"
            accessibilityLabel="Password"
            value={form.password}
            onChangeText={form.setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="password"
            style={styles.field}
          />
          <Text style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {form.errorMessage}
          </Text>
          <Button
            mode="contained"
            buttonColor={colors.lime}
            textColor={colors.white}
            style={styles.loginButton}
            contentStyle={styles.loginContent}
            labelStyle={styles.loginLabel}
            onPress={form.login}
          >
            Login
          </Button>
          <Text style={styles.newUser}>
            New User?{' '}
            <Text style={styles.link} accessibilityRole="link" onPress={form.createAccount}>
              Create Account
            </Text>
          </Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The button's numbers belong together: a label line of 30 with margins of 10 above and below
 * fills the height of 50 set on both the button and its content. The message's minimum height
 * keeps the button from jumping when a one-line text appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  column: { padding: gap, paddingBottom: 2 * gap },
  logoBox: {
    width: 200,
    height: 150,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 2 * gap,
    marginBottom: gap,
  },
  logo: { width: 200, height: 150 },
  field: { marginTop: gap, backgroundColor: colors.white },
  message: { color: colors.red, marginVertical: gap, minHeight: 20 },
  loginButton: { alignSelf: 'center', width: 250, height: 50, borderRadius: 20 },
  loginContent: { height: 50 },
  loginLabel: { fontSize: fontSizes.loginButton, lineHeight: 30, marginVertical: 10 },
  newUser: {
    marginTop: 6 * gap,
    textAlign: 'center',
    color: colors.black,
    fontSize: fontSizes.newUser,
  },
  link: { color: colors.lime, fontSize: fontSizes.newUser },
});
