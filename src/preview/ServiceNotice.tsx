import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../ui/theme';
import { isPhoneEmulated } from './emulatedPhone';

/** Where the preview server says which service it shows (scripts/previewServer.mjs). */
const SERVICE_PATH = '/__preview/service';

/** null for the demo; 'none' when no preview server answers (Expo's own, say). */
type Shown = { service: string | null } | 'none' | 'unknown';

/** The service the phone shows, and whether its pages see a phone or this browser. */
export function ServiceNotice() {
  const [shown, setShown] = useState<Shown>('unknown');
  const phone = useMemo(() => isPhoneEmulated(), []);
  useEffect(() => {
    let live = true;
    fetch(SERVICE_PATH)
      .then((response) => response.json() as Promise<{ service: string | null }>)
      .then((answer) => live && setShown({ service: answer.service }))
      .catch(() => live && setShown('none'));
    return () => {
      live = false;
    };
  }, []);
  if (shown === 'unknown') return null;
  if (shown === 'none') {
    return (
      <Text testID="preview-service" style={styles.line}>
        <Text style={styles.strong}>No service:</Text> this page is not served by npm run preview
        (npx expo start --web serves the app alone). Run npm run preview.
      </Text>
    );
  }
  const service = shown.service ? `${shown.service}, via this origin` : 'the demo/ stand-in';
  const pages = phone
    ? 'Its pages see a phone: the web view’s agent, touch, 2.625× pixels, pt-BR and Roboto.'
    : 'Its pages see this tab’s agent, mouse, pixels, language and fonts: the window that npm run preview opens plays the phone.';
  return (
    <Text testID="preview-service" style={styles.line}>
      <Text style={styles.strong}>Service: {service}.</Text> {pages}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.secondaryText, fontSize: 13, lineHeight: 19 },
  strong: { color: colors.onSurface, fontWeight: '600' },
});
