import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NAVIGATION_BAR_HEIGHT } from './frameGeometry';
import { previewStore } from './previewStore';
import {
  SHARE_TARGETS,
  shareSheets,
  type OpenShareSheet,
  type SharedContent,
  type ShareTarget,
} from './shareSheetState';
import { systemSurfaces } from './systemSurfaces';
import { systemSheetStyles } from './systemSheetStyles';

/**
 * Android's share sheet, each one open drawn over the app: a bottom sheet over a scrim with the
 * content on top and the apps to send it to. It shows no title: Android's chooser ignores the
 * one given with ACTION_SEND since Android 10.
 */
export function ShareSheet() {
  const sheets = useSyncExternalStore(shareSheets.subscribe, shareSheets.sheets);
  return (
    <>
      {sheets.map((sheet) => (
        <OpenSheet key={sheet.surface} sheet={sheet} />
      ))}
    </>
  );
}

function OpenSheet({ sheet }: { sheet: OpenShareSheet }) {
  const zIndex = useSyncExternalStore(systemSurfaces.subscribe, () =>
    systemSurfaces.zIndex(sheet.surface),
  );
  return (
    <View testID="share-sheet" style={[systemSheetStyles.scrim, { zIndex }]}>
      <Pressable
        testID="share-sheet-scrim"
        aria-label="Fechar"
        style={StyleSheet.absoluteFill}
        onPress={() => shareSheets.dismiss(sheet.surface)}
      />
      <View role="dialog" aria-label="Compartilhamento" style={styles.sheet}>
        <View style={styles.handle} />
        <Text style={systemSheetStyles.simulatedTag}>SIMULADO</Text>
        {sheet.content.kind === 'file' ? (
          <FilePreview
            name={sheet.content.name}
            type={sheet.content.type}
            uri={sheet.content.uri}
          />
        ) : (
          <TextPreview content={sheet.content} />
        )}
        <View style={styles.divider} />
        <View style={styles.targets}>
          {SHARE_TARGETS.map((target) => (
            <Target key={target} target={target} surface={sheet.surface} />
          ))}
        </View>
      </View>
    </View>
  );
}

type TypeLook = { badge: string; label: string; color: string };

function lookOf(type: string): TypeLook {
  if (type === 'application/pdf') return { badge: 'PDF', label: 'Documento PDF', color: '#E46962' };
  if (type.startsWith('image/')) return { badge: 'IMG', label: 'Imagem', color: '#7CACF8' };
  if (type.startsWith('text/')) return { badge: 'TXT', label: 'Texto', color: '#A8C7FA' };
  if (type.startsWith('audio/')) return { badge: 'ÁUD', label: 'Áudio', color: '#F0A04B' };
  if (type.startsWith('video/')) return { badge: 'VÍD', label: 'Vídeo', color: '#C58AF9' };
  return { badge: 'ARQ', label: 'Arquivo', color: '#8E918F' };
}

type FilePreviewProps = { name: string; type: string; uri: string };

/**
 * The file on top of the sheet. Tapped, it opens in a tab of this browser (its type read from
 * its name, as the preview saved it), which stands for the app on the phone that would view it;
 * the sheet stays for the person's choice.
 */
function FilePreview({ name, type, uri }: FilePreviewProps) {
  const look = lookOf(type);
  return (
    <a
      data-testid="share-sheet-file-open"
      href={uri}
      target="_blank"
      rel="noopener"
      aria-label={`Abrir ${name}`}
      style={FILE_LINK}
      onClick={() => previewStore.add(`share sheet: ${name} opened in a tab of this browser`)}
    >
      <View testID="share-sheet-file" style={styles.preview}>
        <View style={[styles.fileIcon, { backgroundColor: look.color }]}>
          <Text testID="share-sheet-file-icon" style={styles.fileBadge}>
            {look.badge}
          </Text>
        </View>
        <View style={styles.previewText}>
          <Text testID="share-sheet-file-name" numberOfLines={1} style={styles.previewTitle}>
            {name}
          </Text>
          <Text testID="share-sheet-file-type" numberOfLines={1} style={styles.secondary}>
            {look.label} · {type}
          </Text>
        </View>
        <Text style={styles.open}>{OPEN_FILE}</Text>
      </View>
    </a>
  );
}

/** The sheet's own word for opening the file, as a viewer app would. */
export const OPEN_FILE = 'Abrir';
const FILE_LINK = { textDecoration: 'none', display: 'block' } as const;

function TextPreview({ content }: { content: Extract<SharedContent, { kind: 'text' }> }) {
  return (
    <View testID="share-sheet-text" style={styles.preview}>
      <View style={styles.previewText}>
        {Boolean(content.title) && (
          <Text testID="share-sheet-title" numberOfLines={1} style={styles.previewTitle}>
            {content.title}
          </Text>
        )}
        {Boolean(content.text) && (
          <Text testID="share-sheet-body" numberOfLines={3} style={styles.body}>
            {content.text}
          </Text>
        )}
        {Boolean(content.url) && (
          <Text testID="share-sheet-url" numberOfLines={1} style={styles.url}>
            {content.url}
          </Text>
        )}
      </View>
    </View>
  );
}

/** Each app's tile: its initial on its colour, as a launcher icon would be recognised. */
const TARGET_COLORS: Readonly<Record<ShareTarget, string>> = {
  Gmail: '#EA4335',
  WhatsApp: '#25D366',
  Drive: '#F9AB00',
  Mensagens: '#1A73E8',
};

function Target({ target, surface }: { target: ShareTarget; surface: number }) {
  return (
    <Pressable
      testID={`share-target-${target}`}
      role="button"
      aria-label={target}
      style={styles.target}
      onPress={() => shareSheets.choose(surface, target)}
    >
      <View style={[styles.targetIcon, { backgroundColor: TARGET_COLORS[target] }]}>
        <Text style={styles.targetInitial}>{target.charAt(0)}</Text>
      </View>
      <Text numberOfLines={1} style={styles.targetName}>
        {target}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Edge to edge: the sheet runs under the navigation bar, its content above it.
  sheet: {
    paddingTop: 8,
    paddingHorizontal: 16,
    paddingBottom: NAVIGATION_BAR_HEIGHT + 12,
    gap: 12,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: '#2B2D31',
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#8E918F',
  },
  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: '#36383D',
  },
  previewText: { flex: 1, gap: 2 },
  previewTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  secondary: { color: '#C4C7CC', fontSize: 13 },
  body: { color: '#E3E3E3', fontSize: 14 },
  url: { color: '#A8C7FA', fontSize: 13 },
  fileIcon: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fileBadge: { color: '#1F1F1F', fontSize: 13, fontWeight: '700' },
  open: { color: '#A8C7FA', fontSize: 14, fontWeight: '600' },
  divider: { height: 1, backgroundColor: '#44474C' },
  targets: { flexDirection: 'row', justifyContent: 'space-around' },
  target: { width: 72, alignItems: 'center', gap: 6, paddingVertical: 4 },
  targetIcon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  targetInitial: { color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
  targetName: { color: '#E3E3E3', fontSize: 12 },
});
