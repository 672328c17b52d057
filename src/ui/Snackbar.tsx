import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from './safeArea';
import { useBottomInset } from './useBottomInset';

import { messageDurationMs, SNACKBAR_DURATION_MS } from '../platform/messageDuration';
import { colors } from './theme';

export { SNACKBAR_DURATION_MS };

export type Snackbar = {
  /**
   * Replaces the message shown now, if any, with this one for two seconds, or for longer when
   * the system's time to take action asks for it; screen readers announce it.
   */
  show(text: string): void;
};

const SnackbarContext = createContext<Snackbar | null>(null);

export function useSnackbar(): Snackbar {
  const snackbar = useContext(SnackbarContext);
  if (!snackbar) throw new Error('useSnackbar needs a SnackbarHost above it.');
  return snackbar;
}

type Message = { id: number; text: string };

/** The app's one floating-message host: messages float above the bottom edge, one at a time. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const nextId = useRef(0);

  const show = useCallback((text: string) => {
    nextId.current += 1;
    setMessage({ id: nextId.current, text });
    // Once per message, here and not in an effect, which may run twice.
    AccessibilityInfo.announceForAccessibility(text);
  }, []);
  const snackbar = useMemo(() => ({ show }), [show]);

  useEffect(() => {
    if (!message) return;
    const hide = () => setMessage(null);
    const shownAt = Date.now();
    let current = true;
    // The answer comes late: two seconds run from the start and a longer time extends them, so
    // without the setting nothing changes.
    let timer = setTimeout(hide, SNACKBAR_DURATION_MS);
    void messageDurationMs().then((duration) => {
      if (!current || duration <= SNACKBAR_DURATION_MS) return;
      clearTimeout(timer);
      timer = setTimeout(hide, Math.max(0, duration - (Date.now() - shownAt)));
    });
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [message]);

  return (
    <SnackbarContext.Provider value={snackbar}>
      {children}
      {message && <FloatingMessage key={message.id} text={message.text} />}
    </SnackbarContext.Provider>
  );
}

function FloatingMessage({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  // Above the keyboard too, or a message about the field being typed in would be hidden.
  const bottom = useBottomInset();
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { bottom, left: insets.left, right: insets.right }]}
    >
      {/* No live region: the message is announced when shown, and Android might speak a new
          live region as well. */}
      <View accessibilityRole="alert" style={styles.snackbar}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', padding: 8 },
  snackbar: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: colors.snackBackground,
    elevation: 6,
    // Elevation draws no shadow in a browser (the preview): the same level as a box shadow.
    ...Platform.select({
      web: {
        boxShadow:
          '0px 3px 5px -1px rgba(0, 0, 0, 0.2), 0px 6px 10px rgba(0, 0, 0, 0.14), 0px 1px 18px rgba(0, 0, 0, 0.12)',
      },
    }),
  },
  text: { color: colors.snackText, fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
});
