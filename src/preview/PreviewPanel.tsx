import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../ui/theme';
import { BrowserSupportNotice } from './BrowserSupportNotice';
import { DisplayControls } from './DisplayControls';
import { DownloadsSection } from './DownloadsSection';
import { carriedField, rememberField } from './panelMemory';
import { PANEL_MAX_WIDTH, PANEL_MIN_WIDTH } from './phoneFit';
import { PushSystemControls } from './PushSystemControls';
import { ServiceNotice } from './ServiceNotice';
import { dropNextPageLoad, networkMode, setNetworkMode, type NetworkMode } from './previewNetwork';
import { previewStore, type PanelEntry, type PreviewPush } from './previewStore';

const DEFAULT_PUSH: PreviewPush = {
  title: 'Depósito confirmado',
  body: 'Seu depósito caiu na conta.',
  link: '/conta',
};

/** The log's least height; beside the phone it takes whatever the sections leave. */
const LOG_MIN_HEIGHT = 150;
/** Under the phone the panel is as tall as its content. */
const LOG_STACKED_HEIGHT = 260;

type PreviewPanelProps = {
  /** As tall as the window beside the phone; undefined under it. */
  height: number | undefined;
  /** Side by side in a wide panel, one under the other in a narrow one. */
  columns: 1 | 2;
};

/**
 * Beside the phone: what the app asked of the system, and the system's side to play. Beside
 * the phone it is as tall as the window, its sections above the log, which fills the rest; a
 * folded section leaves the log more room.
 */
export function PreviewPanel({ height, columns }: PreviewPanelProps) {
  return (
    <ScrollView
      testID="preview-panel"
      style={[styles.panel, height !== undefined && { height }]}
      contentContainerStyle={[styles.panelContent, height !== undefined && styles.panelFilled]}
    >
      <Text role="heading" style={styles.title}>
        Simulated system
      </Text>
      <BrowserSupportNotice />
      <ServiceNotice />
      <Text style={styles.note}>
        The app runs in the frame as on a phone. Firebase, Google sign-in and pushes are simulated:
        their tokens are fake and nothing reaches Google or Firebase. Files come from the
        browser&apos;s file dialog, links for other apps are only logged.
      </Text>
      <View style={[styles.columns, columns === 2 && styles.columnsSideBySide]}>
        <View style={styles.column}>
          <SignInControls />
          <PushControls />
          <DisplayControls />
        </View>
        <View style={styles.column}>
          <NetworkControls />
          <AppLinkControls />
          <PanelSection testID="panel-downloads" title="Downloads">
            <DownloadsSection />
          </PanelSection>
        </View>
      </View>
      <Log filling={height !== undefined} />
    </ScrollView>
  );
}

type PanelSectionProps = {
  testID: string;
  title: string;
  children: ReactNode;
  /** Folded at first, for the settings seldom changed. */
  folded?: boolean;
};

/** A section of the panel under a header that folds it. */
export function PanelSection({ testID, title, children, folded = false }: PanelSectionProps) {
  const [open, setOpen] = useState(!folded);
  return (
    <View testID={testID} style={styles.section}>
      <Pressable
        testID={`${testID}-header`}
        role="button"
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.sectionHeader}
      >
        <Text style={styles.heading}>
          {open ? '▾' : '▸'} {title}
        </Text>
      </Pressable>
      {open ? children : null}
    </View>
  );
}

function Log({ filling }: { filling: boolean }) {
  const entries = useSyncExternalStore(previewStore.subscribe, previewStore.entries);
  const scroll = useRef<ScrollView>(null);
  return (
    <View style={[styles.section, filling && styles.logSectionFilled]}>
      <Text style={styles.heading}>Log</Text>
      <ScrollView
        ref={scroll}
        testID="preview-log"
        style={[styles.log, filling ? styles.logFilled : styles.logStacked]}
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
    <PanelSection testID="panel-sign-in" title="Google sign-in">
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
    </PanelSection>
  );
}

/** A field's value that the panel's cold starts keep, as the person typed it. */
function useCarriedField(key: string, initial: string): [string, (text: string) => void] {
  const [value, setValue] = useState(() => carriedField(key, initial));
  const change = (text: string) => {
    rememberField(key, text);
    setValue(text);
  };
  return [value, change];
}

function PushControls() {
  const [title, setTitle] = useCarriedField('push-title', DEFAULT_PUSH.title);
  const [body, setBody] = useCarriedField('push-body', DEFAULT_PUSH.body);
  const [link, setLink] = useCarriedField('push-link', DEFAULT_PUSH.link);
  const push = (): PreviewPush => ({ title, body, link });
  return (
    <PanelSection testID="panel-push" title="Push">
      <Field testID="push-title" label="Title" of="Push" value={title} onChangeText={setTitle} />
      <Field testID="push-body" label="Body" of="Push" value={body} onChangeText={setBody} />
      <Field testID="push-link" label="Link" of="Push" value={link} onChangeText={setLink} />
      <View style={styles.row}>
        <PanelButton
          testID="push-foreground"
          label="Arrives now"
          onPress={() => previewStore.sendPush(push(), 'arrives')}
        />
        <PanelButton
          testID="push-tapped"
          label="Tapped, app in background"
          onPress={() => previewStore.sendPush(push(), 'tapped')}
        />
        <PanelButton
          testID="push-restart"
          label="Tapped, app not running"
          onPress={() => previewStore.restartFromPush(push())}
        />
      </View>
      <PushSystemControls />
    </PanelSection>
  );
}

function AppLinkControls() {
  const [link, setLink] = useCarriedField('app-link', `${window.location.origin}/conta`);
  return (
    <PanelSection testID="panel-app-links" title="App Links">
      <Text style={styles.hint}>
        Android hands the app links of its service&apos;s host; any other opens in the browser.
      </Text>
      <Field testID="app-link" label="Link" of="App" value={link} onChangeText={setLink} />
      <View style={styles.row}>
        <PanelButton
          testID="app-link-cold-start"
          label="Cold start with this link"
          onPress={() => previewStore.tapLink(link, false)}
        />
        <PanelButton
          testID="app-link-running"
          label="While running"
          onPress={() => previewStore.tapLink(link, true)}
        />
      </View>
    </PanelSection>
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
    <PanelSection testID="panel-network" title="Network">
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
    </PanelSection>
  );
}

type FieldProps = {
  testID: string;
  label: string;
  /** What the field is of, for its accessible name: "Push" makes "Push title". */
  of: string;
  value: string;
  onChangeText: (text: string) => void;
};

function Field({ testID, label, of, value, onChangeText }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        aria-label={`${of} ${label.toLowerCase()}`}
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
  panelContent: { padding: 16, gap: 12 },
  panelFilled: { flexGrow: 1 },
  title: { color: colors.onSurface, fontSize: 20, fontWeight: '700' },
  note: { color: colors.secondaryText, fontSize: 13, lineHeight: 19 },
  columns: { gap: 12 },
  columnsSideBySide: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, minWidth: 0, gap: 12 },
  section: { gap: 6 },
  sectionHeader: { alignSelf: 'flex-start' },
  heading: { color: colors.primary, fontSize: 15, fontWeight: '700' },
  hint: { color: colors.secondaryText, fontSize: 13 },
  logSectionFilled: { flexGrow: 1 },
  logFilled: { flexGrow: 1, flexBasis: LOG_MIN_HEIGHT, minHeight: LOG_MIN_HEIGHT },
  logStacked: { height: LOG_STACKED_HEIGHT },
  log: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#2A2E33',
    backgroundColor: colors.scaffold,
  },
  logContent: { padding: 8, gap: 4 },
  entry: { color: colors.onSurface, fontFamily: 'monospace', fontSize: 12, lineHeight: 17 },
  tag: { color: colors.onPrimary, backgroundColor: colors.primary, fontWeight: '700' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { width: 36, color: colors.secondaryText, fontSize: 12 },
  input: {
    flex: 1,
    minWidth: 0,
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
