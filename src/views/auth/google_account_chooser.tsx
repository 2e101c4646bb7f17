/*
 * Lists the given accounts in a dialog and reports the choice through callbacks. Each row shows a
 * picture or an initial beside the name and address; pressing it passes on the address, and the
 * cancel button calls `onCancel`. The component keeps no choice of its own and does not close
 * itself, so whoever renders it has to take it away after either callback.
 */
import { useId } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DevGoogleAccount } from '../../platform/google_sign_in_types';
import {
  AppColors,
  boldTextStyle,
  primaryTextStyle,
  secondaryTextStyle,
} from '../../utils/text_styles';
import { DialogCard } from '../widgets/dialog_card';

/**
 * Width and height both use this value and the corner radius half of it, 18, which makes the
 * avatar a circle.
 */
const AVATAR_SIZE = 36;

function Avatar({ account }: { account: DevGoogleAccount }) {
  // A null and an empty photo both fail this test and lead to the initial, so `Image` is not given
  // an empty address.
  if (account.photo) {
    // The row is named by the address; the face adds nothing to read.
    return (
      <Image
        source={{ uri: account.photo }}
        style={styles.avatar}
        resizeMode="cover"
        accessibilityLabel=""
      />
    );
  }
  const initial = (account.name ?? account.email).charAt(0).toUpperCase();
  return (
    <View style={[styles.avatar, styles.initialAvatar]}>
      <Text style={boldTextStyle(AppColors.white, 16)}>{initial}</Text>
    </View>
  );
}

interface GoogleAccountChooserProps {
  /**
   * The order matters for the test ids, which carry the row's index; React's keys use the
   * account's `id` instead.
   */
  accounts: readonly DevGoogleAccount[];
  /**
   * Receives only the address, so the caller has to find the rest of the account by it.
   */
  onChoose: (email: string) => void;
  onCancel: () => void;
}

/**
 * The development provider's account picker on the web, in place of Google's own sheet; like
 * that sheet it speaks the provider's language, not the app's.
 */
export function GoogleAccountChooser({ accounts, onChoose, onCancel }: GoogleAccountChooserProps) {
  // Ties the heading to the dialog: the same id goes to `DialogCard` as `titleId` and to the text
  // as `nativeID`. `useId` keeps it distinct from the ids of other mounted instances.
  const titleId = useId();
  return (
    <DialogCard testID="google.chooser" padding={20} titleId={titleId}>
      <Text nativeID={titleId} role="heading" style={boldTextStyle(AppColors.black87, 18)}>
        Choose an account
      </Text>
      <Text style={[secondaryTextStyle(undefined, 13), styles.subtitle]}>
        Development Google accounts
      </Text>
      {accounts.map((account, index) => (
        <Pressable
          key={account.id}
          onPress={() => onChoose(account.email)}
          accessibilityRole="button"
          accessibilityLabel={account.email}
          testID={`google.chooser.account${index}`}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Avatar account={account} />
          <View style={styles.names}>
            {account.name !== null && (
              <Text style={primaryTextStyle(undefined, 15)} numberOfLines={1}>
                {account.name}
              </Text>
            )}
            <Text style={secondaryTextStyle(undefined, 13)} numberOfLines={1}>
              {account.email}
            </Text>
          </View>
        </Pressable>
      ))}
      <Pressable
        onPress={onCancel}
        accessibilityRole="button"
        testID="google.chooser.cancel"
        style={styles.cancel}
      >
        <Text style={primaryTextStyle(AppColors.brandInk, 15)}>Cancel</Text>
      </Pressable>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  subtitle: { marginTop: 4, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderRadius: 8 },
  pressed: { backgroundColor: AppColors.grey100 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  initialAvatar: {
    backgroundColor: AppColors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, marginLeft: 12 },
  cancel: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 4, marginTop: 8 },
});
