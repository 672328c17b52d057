/*
 * Shows and changes the two phone settings that decide how push behaves: the notification
 * permission and the availability of a token. Both live in their own stores, which this row reads
 * by subscription, so it also follows changes made elsewhere, such as an answer in the permission
 * dialog. Each button changes its store first and then logs what was done.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme';
import { notificationPermission, type PermissionState } from './notificationPermission';
import { PanelButton } from './PreviewPanel';
import { previewStore } from './previewStore';
import { pushTokenSetting } from './pushTokenSetting';

/**
 * Typed as a Record, so a new permission state without a text fails to compile.
 */
const PERMISSION_TEXTS: Record<PermissionState, string> = {
  undetermined: 'not asked yet',
  granted: 'allowed',
  denied: 'not allowed, nothing shows',
};

/**
 * The phone's side of push: the notification permission the user gave (the preview shows the
 * app's notifications until it is refused), and whether Firebase hands out a token.
 */
export function PushSystemControls() {
  const permission = useSyncExternalStore(
    notificationPermission.subscribe,
    notificationPermission.state,
  );
  const asksAgain = useSyncExternalStore(
    notificationPermission.subscribe,
    notificationPermission.asksAgain,
  );
  const tokenAvailable = useSyncExternalStore(
    pushTokenSetting.subscribe,
    pushTokenSetting.tokenAvailable,
  );
  // Whether Android would ask again matters only after a refusal. Denied with asksAgain true reads
  // "not allowed, nothing shows; Android asks again"; granted and undetermined add nothing.
  const again =
    permission === 'denied' ? (asksAgain ? '; Android asks again' : '; no dialog again') : '';
  // The token button is a switch whose selected state is the absence of a token. With a token
  // available, a press calls chooseToken(false) and the label gains its dot; the next press calls
  // chooseToken(true) and the dot goes.
  return (
    <View style={styles.row}>
      <Text testID="notification-permission-state" style={styles.state}>
        Permission: {PERMISSION_TEXTS[permission]}
        {again}
      </Text>
      <PanelButton
        testID="notification-permission-reset"
        label="Reset"
        onPress={() => {
          notificationPermission.reset();
          previewStore.add('notification permission reset: never asked, as a new install');
        }}
      />
      <PanelButton
        testID="push-token-none"
        label={tokenAvailable ? 'No token' : '● No token'}
        selected={!tokenAvailable}
        onPress={() => chooseToken(!tokenAvailable)}
      />
    </View>
  );
}

/**
 * Takes the new availability, not the button's state, which is its opposite.
 */
function chooseToken(available: boolean): void {
  pushTokenSetting.set(available);
  previewStore.add(
    available
      ? 'push token: Firebase hands one out'
      : 'push token: none (no Google Play services): getToken fails',
    true,
  );
}

const styles = StyleSheet.create({
  state: { color: colors.secondaryText, fontSize: 13, alignSelf: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
