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

/** What the sheet answers: a row of the chooser, or the photo kept after Android ended the app. */
export type SheetChoice = FileSourceChoice | 'kept';

type Row = { choice: SheetChoice; title: string; icon: ImageSourcePropType };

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

/** The first row while a photo is kept after Android ended the app with the camera in front. */
export const KEPT_PHOTO_ROW = 'Usar a foto que você acabou de tirar';

const KEPT_ROW: Row = {
  choice: 'kept',
  title: KEPT_PHOTO_ROW,
  icon: require('../../assets/icons/image.png'),
};

// No visible title, so screen readers get this name for the chooser.
const SHEET_LABEL = 'Escolher arquivo';

type Props = {
  /** The row's choice, or null when the sheet was dismissed. */
  onClose: (choice: SheetChoice | null) => void;
  /** A photo is kept for the page: its row comes first. */
  keptPhoto?: boolean;
};

/** Where the page's image input takes its file from: the camera, the gallery or a document. */
export function FileSourceSheet({ onClose, keptPhoto = false }: Props) {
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
        {(keptPhoto ? [KEPT_ROW, ...ROWS] : ROWS).map((row) => (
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
