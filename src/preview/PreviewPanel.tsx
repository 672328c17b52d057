import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../ui/theme';
import { PANEL_MAX_WIDTH, PANEL_MIN_WIDTH } from './phoneFit';
import { dropNextPageLoad, networkMode, setNetworkMode, type NetworkMode } from './previewNetwork';
import { previewStore, type PanelEntry, type PreviewPush } from './previewStore';

const DEFAULT_PUSH: PreviewPush = {
  title: 'Depósito confirmado',
  body: 'Seu depósito caiu na conta.',
  link: '/conta',
};

/**
 * Beside the phone: what the app asked of the system, and the system's side to play. Beside
 * the phone it is as tall as the window and scrolls on its own.
 */
export function PreviewPanel({ height }: { height: number | undefined }) {
  return (
    <ScrollView
      testID="preview-panel"
      style={[styles.panel, height !== undefined && { height }]}
      contentContainerStyle={styles.panelContent}
    >
      <Text role="heading" style={styles.title}>
        Simulated system
      </Text>
      <Text style={styles.note}>
        The app runs in the frame as on a phone. Firebase, Google sign-in and pushes are simulated:
        their tokens are fake and nothing reaches Google or Firebase. Files come from the
        browser&apos;s file dialog, links for other apps are only logged.
      </Text>
      <Log />
      <SignInControls />
      <PushControls />
      <NetworkControls />
    </ScrollView>
  );
}

function Log() {
  const entries = useSyncExternalStore(previewStore.subscribe, previewStore.entries);
  const scroll = useRef<ScrollView>(null);
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Log</Text>
      <ScrollView
        ref={scroll}
        testID="preview-log"
        style={styles.log}
        contentContainerStyle={styles.logContent}
        // Newest last, and kept in view.
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
      >
        {entries.length === 0 ? <Text style={styles.hint}>Nothing yet.</Text> : null}
        {entries.map((entry) => (
          <LogEntry key={entry.id} entry={entry} />
        ))}
      </ScrollView>
    </View>
  );
}

function LogEntry({ entry }: { entry: PanelEntry }) {
  return (
    <Text testID="preview-log-entry" style={styles.entry}>
      {entry.simulated ? (
        <Text testID="preview-log-simulated" style={styles.tag}>
          SIMULATED
        </Text>
      ) : null}
      {entry.simulated ? ' ' : ''}
      {entry.text}
    </Text>
  );
}

function SignInControls() {
  const pending = useSyncExternalStore(previewStore.subscribe, previewStore.signInPending);
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Google sign-in</Text>
      <Text style={styles.hint}>
        {pending ? 'The app waits for the account chooser’s answer.' : 'No sign-in in progress.'}
      </Text>
      <View style={styles.row}>
        <PanelButton
          testID="signin-success"
          label="Success"
          disabled={!pending}
          onPress={() => previewStore.answerSignIn('success')}
        />
        <PanelButton
          testID="signin-cancel"
          label="Cancel"
          disabled={!pending}
          onPress={() => previewStore.answerSignIn('cancel')}
        />
        <PanelButton
          testID="signin-failure"
          label="Failure"
          disabled={!pending}
          onPress={() => previewStore.answerSignIn('failure')}
        />
      </View>
    </View>
  );
}

function PushControls() {
  const [push, setPush] = useState(DEFAULT_PUSH);
  const field = (key: keyof PreviewPush) => (text: string) =>
    setPush((current) => ({ ...current, [key]: text }));
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Push</Text>
      <Field testID="push-title" label="Title" value={push.title} onChangeText={field('title')} />
      <Field testID="push-body" label="Body" value={push.body} onChangeText={field('body')} />
      <Field testID="push-link" label="Link" value={push.link} onChangeText={field('link')} />
      <View style={styles.row}>
        <PanelButton
          testID="push-foreground"
          label="Arrives, app in front"
          onPress={() => previewStore.sendPush({ ...push }, 'foreground')}
        />
        <PanelButton
          testID="push-tapped"
          label="Tapped, app in background"
          onPress={() => previewStore.sendPush({ ...push }, 'tapped')}
        />
        <PanelButton
          testID="push-restart"
          label="Tapped, app not running"
          onPress={() => previewStore.restartFromPush({ ...push })}
        />
      </View>
    </View>
  );
}

const NETWORK_MODES: { mode: NetworkMode; label: string }[] = [
  { mode: 'online', label: 'Online' },
  { mode: 'offline', label: 'Offline' },
  { mode: 'slow', label: 'Slow' },
];

function NetworkControls() {
  const [mode, setMode] = useState<NetworkMode | null>(null);
  useEffect(() => {
    networkMode().then(setMode, () => setMode(null));
  }, []);
  const choose = (next: NetworkMode) => () => {
    setNetworkMode(next).then(setMode, (error: Error) => previewStore.add(error.message));
  };
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Network</Text>
      <Text style={styles.hint}>
        The service&apos;s network as the phone sees it; the app&apos;s own files still load.
      </Text>
      <View style={styles.row}>
        {NETWORK_MODES.map((option) => (
          <PanelButton
            key={option.mode}
            testID={`network-${option.mode}`}
            label={mode === option.mode ? `● ${option.label}` : option.label}
            selected={mode === option.mode}
            onPress={choose(option.mode)}
          />
        ))}
        <PanelButton
          testID="network-drop-next"
          label="Drop the next load"
          onPress={() => void dropNextPageLoad()}
        />
      </View>
    </View>
  );
}

type FieldProps = {
  testID: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
};

function Field({ testID, label, value, onChangeText }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        aria-label={`Push ${label.toLowerCase()}`}
        value={value}
        onChangeText={onChangeText}
        style={styles.input}
      />
    </View>
  );
}

type PanelButtonProps = {
  testID: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** One of a set of choices, the one in effect. */
  selected?: boolean;
};

export function PanelButton({
  testID,
  label,
  onPress,
  disabled = false,
  selected,
}: PanelButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-pressed={selected}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        selected === false && styles.buttonUnselected,
        disabled && styles.buttonDisabled,
        pressed && styles.buttonPressed,
      ]}
    >
      <Text style={[styles.buttonLabel, disabled && styles.buttonLabelDisabled]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: PANEL_MIN_WIDTH,
    maxWidth: PANEL_MAX_WIDTH,
    borderRadius: 12,
    backgroundColor: colors.surface,
  },
  panelContent: { padding: 16, gap: 16 },
  title: { color: colors.onSurface, fontSize: 20, fontWeight: '700' },
  note: { color: colors.secondaryText, fontSize: 13, lineHeight: 19 },
  section: { gap: 8 },
  heading: { color: colors.primary, fontSize: 15, fontWeight: '700' },
  hint: { color: colors.secondaryText, fontSize: 13 },
  log: {
    height: 260,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#2A2E33',
    backgroundColor: colors.scaffold,
  },
  logContent: { padding: 8, gap: 4 },
  entry: { color: colors.onSurface, fontFamily: 'monospace', fontSize: 12, lineHeight: 17 },
  tag: { color: colors.onPrimary, backgroundColor: colors.primary, fontWeight: '700' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: { gap: 2 },
  label: { color: colors.secondaryText, fontSize: 12 },
  input: {
    color: colors.onSurface,
    fontSize: 14,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#2A2E33',
    backgroundColor: colors.scaffold,
  },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  buttonDisabled: { backgroundColor: '#2A2E33' },
  buttonUnselected: { backgroundColor: '#5C4A14' },
  buttonPressed: { opacity: 0.8 },
  buttonLabel: { color: colors.onPrimary, fontSize: 13, fontWeight: '600' },
  buttonLabelDisabled: { color: colors.secondaryText },
});
