import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  mediaPermissionDialogs,
  type MediaDialogAnswer,
  type MediaPermission,
  type OpenMediaDialog,
} from './mediaPermissionDialogs';
import { systemSurfaces } from './systemSurfaces';
import { systemSheetStyles } from './systemSheetStyles';

// Android 10's own texts of the dialog, in the phone's language.
export const MEDIA_QUESTIONS: Readonly<Record<MediaPermission, string>> = {
  camera: 'Permitir que o app Orvane Kapto tire fotos e grave vídeos?',
  microphone: 'Permitir que o app Orvane Kapto grave áudio?',
};
export const MEDIA_ALLOW = 'Permitir';
export const MEDIA_DENY = 'Negar';
export const MEDIA_DENY_FOR_GOOD = 'Negar e não perguntar novamente';

/** Android's runtime-permission dialog over the app, while the app's request waits for it. */
export function MediaPermissionDialog() {
  const dialog = useSyncExternalStore(
    mediaPermissionDialogs.subscribe,
    mediaPermissionDialogs.open,
  );
  if (dialog === null) return null;
  return <OpenDialog key={dialog.surface} dialog={dialog} />;
}

function OpenDialog({ dialog }: { dialog: OpenMediaDialog }) {
  const zIndex = useSyncExternalStore(systemSurfaces.subscribe, () =>
    systemSurfaces.zIndex(dialog.surface),
  );
  const answer = (choice: MediaDialogAnswer) => () => mediaPermissionDialogs.answer(choice);
  const question = MEDIA_QUESTIONS[dialog.permission];
  return (
    <View
      testID="media-permission-dialog"
      style={[systemSheetStyles.scrim, styles.centred, { zIndex }]}
    >
      <Pressable
        testID="media-permission-scrim"
        aria-label="Fechar"
        style={StyleSheet.absoluteFill}
        onPress={answer('dismiss')}
      />
      <View role="dialog" aria-label={question} style={styles.dialog}>
        <Text style={systemSheetStyles.simulatedTag}>SIMULADO</Text>
        <Text style={styles.question}>{question}</Text>
        <Choice testID="media-permission-allow" label={MEDIA_ALLOW} onPress={answer('allow')} />
        <Choice testID="media-permission-deny" label={MEDIA_DENY} onPress={answer('deny')} />
        {dialog.offersForGood ? (
          <Choice
            testID="media-permission-deny-for-good"
            label={MEDIA_DENY_FOR_GOOD}
            onPress={answer('denyForGood')}
          />
        ) : null}
      </View>
    </View>
  );
}

function Choice({ testID, label, onPress }: { testID: string; label: string; onPress(): void }) {
  return (
    <Pressable testID={testID} role="button" style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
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
