/*
 * Lays a dimmed layer over the screen with a centred card on it: an optional heading, the question
 * and a column of buttons. It holds no state and closes nothing itself; it reports a press through
 * the caller's callbacks, and the caller takes it away by no longer rendering it. Its height among
 * the system's surfaces comes from systemSurfaces.
 */
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { systemSurfaces } from './systemSurfaces';
import { systemSheetStyles } from './systemSheetStyles';

/**
 * The testID doubles as the button's React key, so it must be unique within one dialog's choices.
 */
export type PermissionChoice = { testID: string; label: string; onPress(): void };

type PermissionDialogProps = {
  testID: string;
  /** The system surface the dialog stands on, for its place among the others. */
  surface: number;
  /**
   * Also the card's accessible name, so it has to make sense when read alone.
   */
  question: string;
  /** Shown above the question. */
  heading?: ReactNode;
  /**
   * Drawn from top to bottom in the order given.
   */
  choices: readonly PermissionChoice[];
  /** Back or a tap outside: closed unanswered. */
  onDismiss(): void;
};

/** Android's runtime-permission dialog over the app: the question and one button per answer. */
export function PermissionDialog({
  testID,
  surface,
  question,
  heading,
  choices,
  onDismiss,
}: PermissionDialogProps) {
  // The snapshot closes over surface, and React re-renders only when the value it returns changes,
  // so reordering that leaves this surface's place alone costs the dialog nothing.
  const zIndex = useSyncExternalStore(systemSurfaces.subscribe, () =>
    systemSurfaces.zIndex(surface),
  );
  // The full-size Pressable is a sibling placed before the card, not its parent. The card
  // therefore lies on top of it, and a press on the question or a button doesn't bubble into
  // onDismiss.
  return (
    <View testID={testID} style={[systemSheetStyles.scrim, styles.centred, { zIndex }]}>
      <Pressable
        testID={`${testID}-scrim`}
        aria-label="Fechar"
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
      />
      <View role="dialog" aria-label={question} style={styles.dialog}>
        {heading}
        <Text style={styles.question}>{question}</Text>
        {choices.map((choice) => (
          <Pressable
            key={choice.testID}
            testID={choice.testID}
            role="button"
            style={styles.button}
            onPress={choice.onPress}
          >
            <Text style={styles.buttonText}>{choice.label}</Text>
          </Pressable>
        ))}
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
