import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import {
  mediaPermissionDialogs,
  type MediaDialogAnswer,
  type MediaPermission,
  type OpenMediaDialog,
} from './mediaPermissionDialogs';
import { PermissionDialog, type PermissionChoice } from './PermissionDialog';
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
  const answer = (choice: MediaDialogAnswer) => () => mediaPermissionDialogs.answer(choice);
  const choices: PermissionChoice[] = [
    { testID: 'media-permission-allow', label: MEDIA_ALLOW, onPress: answer('allow') },
    { testID: 'media-permission-deny', label: MEDIA_DENY, onPress: answer('deny') },
  ];
  if (dialog.offersForGood) {
    choices.push({
      testID: 'media-permission-deny-for-good',
      label: MEDIA_DENY_FOR_GOOD,
      onPress: answer('denyForGood'),
    });
  }
  return (
    <PermissionDialog
      testID="media-permission-dialog"
      surface={dialog.surface}
      question={MEDIA_QUESTIONS[dialog.permission]}
      heading={<Text style={systemSheetStyles.simulatedTag}>SIMULADO</Text>}
      choices={choices}
      onDismiss={answer('dismiss')}
    />
  );
}
