import { useCallback, useEffect } from 'react';
import {
  AccessibilityInfo,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { colors } from '../ui/theme';
import { ModalBottomSheet } from '../ui/ModalBottomSheet';
import type { FileSourceChoice } from './fileChooser';

type Row = { choice: FileSourceChoice; title: string; icon: ImageSourcePropType };

const ROWS: readonly Row[] = [
  { choice: 'camera', title: 'Tirar foto', icon: require('../../assets/icons/photo_camera.png') },
  {
    choice: 'gallery',
    title: 'Escolher da galeria',
    icon: require('../../assets/icons/photo_library.png'),
  },
  {
    choice: 'file',
    title: 'Arquivo (PDF)',
    icon: require('../../assets/icons/insert_drive_file.png'),
  },
];

// No visible title, so screen readers get this name for the chooser.
const SHEET_LABEL = 'Escolher arquivo';

type Props = {
  /** The row's choice, or null when the sheet was dismissed. */
  onClose: (choice: FileSourceChoice | null) => void;
};

/** Where the page's image input takes its file from: the camera, the gallery or a document. */
export function FileSourceSheet({ onClose }: Props) {
  const dismiss = useCallback(() => onClose(null), [onClose]);
  // The dialog window has no title for TalkBack to read as it opens; this says what opened.
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(SHEET_LABEL);
  }, []);
  return (
    <ModalBottomSheet onDismiss={dismiss}>
      {/* A named stop before the rows; on Android "menu" is spoken as a role word. */}
      <View
        testID="file-sources"
        accessible
        accessibilityRole="menu"
        accessibilityLabel={SHEET_LABEL}
      >
        {ROWS.map((row) => (
          <Pressable
            key={row.choice}
            testID={`file-source-${row.choice}`}
            accessibilityRole="button"
            android_ripple={{ color: 'rgba(255, 255, 255, 0.1)' }}
            style={styles.row}
            onPress={() => onClose(row.choice)}
          >
            <Image
              testID={`file-source-${row.choice}-icon`}
              source={row.icon}
              style={styles.icon}
            />
            <Text style={styles.title}>{row.title}</Text>
          </Pressable>
        ))}
      </View>
    </ModalBottomSheet>
  );
}

// Material list rows: 56 dp high, 16 dp in from the start, 16 dp between icon and title.
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 24,
    gap: 16,
  },
  icon: { width: 24, height: 24, tintColor: colors.primary },
  title: { flex: 1, color: colors.onSurface, fontSize: 16, lineHeight: 24 },
});
