/*
 * Draws the settings list and sends each tap on to a screen, a web page or a dialog. Sign-in state
 * and configuration are read through useControllerValue, so a change in either draws the list
 * again with the rows that now apply. The account rows need a signed-in user, the two document
 * rows need a nonempty address, and the language row is always there. Rows hold no state: each one
 * gets its title, icon and tap handler from the screen.
 */
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../widgets/material_icons';

import { AuthController } from '../../controllers/auth_controller';
import { DealsController } from '../../controllers/deals_controller';
import { SplashController } from '../../controllers/splash_controller';
import { navigation } from '../../framework/navigation';
import { find } from '../../framework/registry';
import { useTr } from '../../framework/tr';
import { useControllerValue } from '../../framework/use_controller';
import { detach } from '../../core/zone';
import { AppColors, boldTextStyle, heightBox, regularTextStyle } from '../../utils/text_styles';
import { AfterFrames } from '../widgets/after_frames';
import { AppBar } from '../widgets/app_bar';
import { WordFitText } from '../widgets/word_fit_text';
import { showLanguageDialog } from './language_list_dialog';
import { showLogoutDialog } from './logout_dialog';

/** A Material glyph. The icon font has no outlined styles, so the filled ones stand in for them. */
export type SettingsIcon = ComponentProps<typeof MaterialIcons>['name'];

interface SettingsItemProps {
  title: string;
  icon: SettingsIcon;
  /**
   * Runs on each press; the row itself does nothing else with the tap.
   */
  onTap: () => void;
  testID: string;
}

/** One settings row: brand icon tile, title, chevron, and a divider under it. */
export function SettingsItem({ title, icon, onTap, testID }: SettingsItemProps) {
  // The divider is outside the Pressable, so a tap on it does nothing and the pressed colour does
  // not cover it. Press feedback comes twice on Android, as a ripple and as the pressed style, and
  // elsewhere from the style alone.
  return (
    <View>
      <Pressable
        onPress={onTap}
        testID={testID}
        role="button"
        aria-label={title}
        android_ripple={{ color: AppColors.black12 }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.tile}>
          <MaterialIcons name={icon} size={20} color={AppColors.white} />
        </View>
        <Text style={[regularTextStyle(AppColors.black, 17), styles.title]}>{title}</Text>
        <MaterialIcons name="chevron-right" size={35} color={AppColors.chevronGrey} />
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

/** Nonempty text, or undefined: an empty address hides its row. */
function present(address: string | null | undefined): string | undefined {
  // The empty string is falsy, so it ends up as undefined just like null. The screen then needs a
  // single check, and the address it passes on to the web page is a plain string.
  return address ? address : undefined;
}

/** Account actions and the service's documents; which rows show depends on sign-in and configuration. */
export function SettingsScreen() {
  // The tap handlers below close over this tr, so a web page's title is in the language of the
  // latest drawing, not of the first one.
  const tr = useTr();
  const signedIn = useControllerValue(AuthController, (auth) => auth.isLoggedIn);
  // Replaced whole by every fetch, so a configuration that arrives while the list is up shows.
  const general = useControllerValue(SplashController, (splash) => splash.configModel)?.general;
  // While there is no configuration, or it has no general section, general is null or undefined
  // and both addresses come out undefined, so neither document row is drawn.
  const privacyUrl = present(general?.privacy_url);
  const termsUrl = present(general?.terms_condition);

  // Each condition stands alone, so rows come and go without changing the order of the others.
  // Signed out with just a privacy address, for example, the list is the language row and then the
  // privacy row.
  return (
    <View style={styles.root} testID="settings.screen">
      <AppBar testID="settings.app_bar" />
      <WordFitText role="heading" style={HEADING} containerStyle={styles.heading}>
        {tr('settings')}
      </WordFitText>
      {heightBox(20)}
      {/* The app bar and the heading at once, the rows in the next frame, each part a short task. */}
      <AfterFrames>
        <ScrollView>
          {heightBox(16)}
          {signedIn && (
            <SettingsItem
              title={tr('change_password')}
              icon="lock"
              onTap={() => navigation.push('change-password')}
              testID="settings.password.row"
            />
          )}
          {signedIn && (
            <SettingsItem
              title={tr('redeem_history')}
              icon="redeem"
              onTap={() => {
                // The first page is asked for here, before the history opens, because
                // RedeemHistoryScreen itself calls getRedeemHistory only on a refresh or when a
                // range is chosen or cleared. The request is detached, so the push does not wait
                // for the answer. The controller is looked up at the tap, so this screen does not
                // follow its changes.
                detach(find(DealsController).getRedeemHistory());
                navigation.push('redeem-history');
              }}
              testID="settings.history.row"
            />
          )}
          <SettingsItem
            title={tr('change_language')}
            icon="translate"
            onTap={showLanguageDialog}
            testID="settings.language.row"
          />
          {privacyUrl !== undefined && (
            <SettingsItem
              title={tr('privacy_policy')}
              icon="privacy-tip"
              onTap={() =>
                navigation.push('web-page', {
                  kind: 'privacy',
                  url: privacyUrl,
                  title: tr('privacy_policy'),
                })
              }
              testID="settings.privacy.row"
            />
          )}
          {termsUrl !== undefined && (
            <SettingsItem
              title={tr('terms_and_conditions')}
              icon="note"
              onTap={() =>
                navigation.push('web-page', {
                  kind: 'terms',
                  url: termsUrl,
                  title: tr('terms_and_conditions'),
                })
              }
              testID="settings.terms.row"
            />
          )}
          {signedIn && (
            <SettingsItem
              title={tr('logout')}
              icon="logout"
              onTap={showLogoutDialog}
              testID="settings.logout.row"
            />
          )}
        </ScrollView>
      </AfterFrames>
    </View>
  );
}

/**
 * Built once, so every drawing passes the same object. The alignment comes after the spread and so
 * wins over any that boldTextStyle may set.
 */
const HEADING = { ...boldTextStyle(AppColors.black, 28), textAlign: 'left' } as const;

/**
 * The row's 80 includes its padding of 8 above and below, which leaves 64 for the content, enough
 * for the tile of 40. The tile with its margins takes 8 + 40 + 10 = 58 of the width; the title's
 * flex takes what is left and so keeps the chevron at the right edge, however short the title is.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  heading: { marginLeft: 15, marginRight: 15 },
  // At least 80 high; a title that wraps (large text, a narrow screen) makes the row taller.
  row: { minHeight: 80, paddingVertical: 8, flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: AppColors.black12 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    marginLeft: 8,
    marginRight: 10,
    backgroundColor: AppColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.black12 },
});
