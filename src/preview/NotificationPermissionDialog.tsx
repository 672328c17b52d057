/*
 * Shows the system's notification question in front of the app and passes the reply on. The
 * notificationPermission store holds the dialog's surface: while it is null nothing is drawn, and
 * once it is a number OpenDialog fills the shared PermissionDialog with this question's texts.
 * Both buttons and the dismissal end in answer, which writes the log and then hands the choice to
 * the store.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { notificationPermission, type PermissionAnswer } from './notificationPermission';
import { previewStore } from './previewStore';
import { PermissionDialog } from './PermissionDialog';

// Android's own texts of the dialog, in the phone's language.
export const PERMISSION_QUESTION = 'Permitir que o app Orvane Kapto envie notificações?';
export const PERMISSION_ALLOW = 'Permitir';
export const PERMISSION_DENY = 'Não permitir';

const LOGGED: Record<PermissionAnswer, string> = {
  allow: 'notification permission: allowed',
  deny: 'notification permission: not allowed',
  dismiss: 'notification permission dialog closed unanswered: the app is told "denied"',
};

/**
 * The log entry goes in first, so it stands ahead of whatever is logged once the store has the
 * answer.
 */
function answer(choice: PermissionAnswer): void {
  previewStore.add(LOGGED[choice]);
  notificationPermission.answer(choice);
}

/** The permission controller's dialog over the app, while the app's request waits for it. */
export function NotificationPermissionDialog() {
  const surface = useSyncExternalStore(
    notificationPermission.subscribe,
    notificationPermission.dialogSurface,
  );
  // Tested against null rather than for truthiness: the surface is a number, and 0 would otherwise
  // count as no dialog.
  if (surface === null) return null;
  return <OpenDialog surface={surface} />;
}

function OpenDialog({ surface }: { surface: number }) {
  return (
    <PermissionDialog
      testID="permission-dialog"
      surface={surface}
      question={PERMISSION_QUESTION}
      heading={<Text style={styles.bell}>🔔</Text>}
      choices={[
        { testID: 'permission-allow', label: PERMISSION_ALLOW, onPress: () => answer('allow') },
        { testID: 'permission-deny', label: PERMISSION_DENY, onPress: () => answer('deny') },
      ]}
      onDismiss={() => answer('dismiss')}
    />
  );
}

const styles = StyleSheet.create({
  bell: { alignSelf: 'center', fontSize: 24, color: '#A8C7FA' },
});
