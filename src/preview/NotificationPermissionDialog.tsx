import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { notificationPermission, type PermissionAnswer } from './notificationPermission';
import { previewStore } from './previewStore';
import { systemSurfaces } from './systemSurfaces';
import { systemSheetStyles } from './systemSheetStyles';

// Android's own texts of the dialog, in the phone's language.
export const PERMISSION_QUESTION = 'Permitir que o app Orvane Kapto envie notificações?';
export const PERMISSION_ALLOW = 'Permitir';
export const PERMISSION_DENY = 'Não permitir';

const LOGGED: Record<PermissionAnswer, string> = {
  allow: 'notification permission: allowed',
  deny: 'notification permission: not allowed',
  dismiss: 'notification permission dialog closed unanswered: the app is told "denied"',
};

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
  if (surface === null) return null;
  return <OpenDialog surface={surface} />;
}

function OpenDialog({ surface }: { surface: number }) {
  const zIndex = useSyncExternalStore(systemSurfaces.subscribe, () =>
    systemSurfaces.zIndex(surface),
  );
  return (
    <View testID="permission-dialog" style={[systemSheetStyles.scrim, styles.centred, { zIndex }]}>
      <Pressable
        testID="permission-dialog-scrim"
        aria-label="Fechar"
        style={StyleSheet.absoluteFill}
        onPress={() => answer('dismiss')}
      />
      <View role="dialog" aria-label={PERMISSION_QUESTION} style={styles.dialog}>
        <Text style={styles.bell}>🔔</Text>
        <Text style={styles.question}>{PERMISSION_QUESTION}</Text>
        <Pressable
          testID="permission-allow"
          role="button"
          style={styles.button}
          onPress={() => answer('allow')}
        >
          <Text style={styles.buttonText}>{PERMISSION_ALLOW}</Text>
        </Pressable>
        <Pressable
          testID="permission-deny"
          role="button"
          style={styles.button}
          onPress={() => answer('deny')}
        >
          <Text style={styles.buttonText}>{PERMISSION_DENY}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center', alignItems: 'center' },
  dialog: {
    width: 312,
    padding: 24,
    gap: 12,
    borderRadius: 28,
    backgroundColor: '#2B2D31',
    alignItems: 'stretch',
  },
  bell: { alignSelf: 'center', fontSize: 24, color: '#A8C7FA' },
  question: {
    color: '#E3E3E3',
    fontSize: 20,
    lineHeight: 28,
    textAlign: 'center',
    marginBottom: 8,
  },
  button: {
    paddingVertical: 12,
    borderRadius: 20,
    alignItems: 'center',
    backgroundColor: '#36383D',
  },
  buttonText: { color: '#A8C7FA', fontSize: 14, fontWeight: '600' },
});
