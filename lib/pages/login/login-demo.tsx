import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text as NativeText,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { TextLink } from '@/components/text-link';
import { TitleBar } from '@/components/title-bar';
import type { RootStackParamList } from '@/shell/navigation';
import { preloadHomePage } from '@/pages/home/home-page-loader';
import { LOGIN_FIELD_MAX_SCALE } from '@/theme/font-scale-caps';
import { colors, fontSizes, gap } from '@/theme/style-tokens';
import { useLogin } from './use-login';

const logo = require('@/assets/tovikapp_logo.png');

const LINE_HEIGHT = 24;
// A focused field shows its focus by its outline (and label and cursor), which must stand out
// from white as lime does not.
const FIELD_FOCUS_COLOR = colors.limeDark;

type Props = { phoneId: string };

// A field is named by its label already (accessibilityLabel); Paper draws the label twice, for
// the colour change, and a screen reader would read both copies before the field. The text
// inherits the label's own style. This hides the copies in the browser only: on Android Paper
// nests it in its own Text, and Fabric reads no accessibility props of nested text.
const fieldLabel = (text: string) => <NativeText aria-hidden>{text}</NativeText>;

export function LoginDemo({ phoneId }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Replace, so the version gate's page leaves the history and Back cannot return to it.
  const form = useLogin(phoneId, (params) => navigation.replace('HomePage', params));
  const passwordField = useRef<NativeTextInput>(null);
  // The home screen comes next: the browser fetches it while the user types.
  useEffect(preloadHomePage, []);

  return (
    <View style={styles.page}>
      <TitleBar title="Login TovikApp" />
      <KeyboardAvoidingView
        role="main"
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
            activeOutlineColor={FIELD_FOCUS_COLOR}
            label={fieldLabel('Username')}
            placeholder="Enter valid username"
            accessibilityLabel="Username"
            value={form.username}
            onChangeText={form.setUsername}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            style={styles.field}
            maxFontSizeMultiplier={LOGIN_FIELD_MAX_SCALE}
          />
          <TextInput
            mode="outlined"
            activeOutlineColor={FIELD_FOCUS_COLOR}
            label={fieldLabel('Password')}
            placeholder="Enter secure password"
            accessibilityLabel="Password"
            ref={passwordField}
            value={form.password}
            onChangeText={form.setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            // Enter or the keyboard's done key is a press on Login.
            onSubmitEditing={form.login}
            style={styles.field}
            maxFontSizeMultiplier={LOGIN_FIELD_MAX_SCALE}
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
          <View style={styles.newUserLine}>
            <Text style={styles.newUser}>New User? </Text>
            <TextLink
              label="Create Account"
              lineHeight={LINE_HEIGHT}
              style={[styles.newUser, styles.link]}
              onPress={form.createAccount}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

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
  // 250 by 50 at the default text size; a larger font scale makes it taller, never clipped.
  loginButton: {
    alignSelf: 'center',
    width: 250,
    maxWidth: '100%',
    minHeight: 50,
    borderRadius: 20,
  },
  loginContent: { minHeight: 50 },
  loginLabel: { fontSize: fontSizes.loginButton, lineHeight: 30, marginVertical: 10 },
  // With large text the two parts take a line each, and each wraps inside the screen.
  newUserLine: {
    marginTop: 6 * gap,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'baseline',
  },
  newUser: {
    color: colors.black,
    fontSize: fontSizes.newUser,
    lineHeight: LINE_HEIGHT,
    flexShrink: 1,
    textAlign: 'center',
  },
  link: { color: colors.lime },
});
