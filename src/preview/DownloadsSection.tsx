import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme';
import { previewDownloads, type SavedDownload } from './previewDownloads';

function readableSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  const kilobytes = bytes / 1024;
  if (kilobytes < 1024) return `${bytes} bytes (${kilobytes.toFixed(1)} KB)`;
  return `${bytes} bytes (${(kilobytes / 1024).toFixed(1)} MB)`;
}

/**
 * The panel's list of the phone's downloaded files: what DownloadManager saved in the Downloads
 * folder, and the files pages built, which the app keeps in its cache and offers in the share
 * sheet.
 */
export function DownloadsSection() {
  const files = useSyncExternalStore(previewDownloads.subscribe, previewDownloads.files);
  return (
    <View testID="preview-downloads" style={styles.section}>
      {files.length === 0 ? (
        <Text style={styles.hint}>
          Nothing yet. Downloads land here: http(s) ones in Download, page-built ones in the
          app&apos;s cache.
        </Text>
      ) : null}
      {files.map((file) => (
        <DownloadRow key={file.id} file={file} />
      ))}
    </View>
  );
}

function DownloadRow({ file }: { file: SavedDownload }) {
  return (
    <View testID="preview-download" style={styles.row}>
      <Text style={styles.name}>{file.path}</Text>
      <Text style={styles.detail}>
        {readableSize(file.size)} · {file.mimeType} · {SAVED_BY[file.savedBy]}
      </Text>
      <View style={styles.links}>
        <a
          data-testid="preview-download-open"
          href={file.objectUrl}
          target="_blank"
          rel="noopener"
          style={LINK}
        >
          Open
        </a>
        <a
          data-testid="preview-download-save"
          href={file.objectUrl}
          download={file.fileName}
          style={LINK}
        >
          Save to this computer
        </a>
      </View>
    </View>
  );
}

const SAVED_BY: Record<SavedDownload['savedBy'], string> = {
  'download manager': 'DownloadManager',
  app: 'the app, from the page',
};

// Plain links of this browser: the file opens in a tab or is saved by the browser.
const LINK = { color: colors.primary, fontSize: 13, fontFamily: 'sans-serif' } as const;

const styles = StyleSheet.create({
  section: { gap: 8 },
  hint: { color: colors.secondaryText, fontSize: 13 },
  row: {
    gap: 2,
    padding: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#2A2E33',
    backgroundColor: colors.scaffold,
  },
  name: { color: colors.onSurface, fontFamily: 'monospace', fontSize: 13 },
  detail: { color: colors.secondaryText, fontSize: 12 },
  links: { flexDirection: 'row', gap: 16, marginTop: 4 },
});
