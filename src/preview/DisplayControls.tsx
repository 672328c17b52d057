import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme';
import { displaySettings, FONT_SCALES, type FontScale } from './displaySettings';
import { PanelButton, PanelSection } from './PreviewPanel';
import { previewStore } from './previewStore';

function percent(scale: FontScale): string {
  return `${Math.round(scale * 100)}%`;
}

/**
 * The phone's font size and "Remove animations", which the app follows without a restart: the
 * activity handles a font size change itself, and the log says so.
 */
export function DisplayControls() {
  const fontScale = useSyncExternalStore(displaySettings.subscribe, displaySettings.fontScale);
  const removeAnimations = useSyncExternalStore(
    displaySettings.subscribe,
    displaySettings.removeAnimations,
  );
  return (
    <PanelSection testID="panel-display" title="Display" folded>
      <View style={styles.row}>
        <Text style={styles.label}>Font</Text>
        {FONT_SCALES.map((scale) => (
          <PanelButton
            key={scale}
            testID={`font-scale-${scale}`}
            label={fontScale === scale ? `● ${percent(scale)}` : percent(scale)}
            selected={fontScale === scale}
            onPress={() => chooseFontScale(scale)}
          />
        ))}
        <PanelButton
          testID="remove-animations"
          label={removeAnimations ? '● Remove animations' : 'Remove animations'}
          selected={removeAnimations}
          onPress={() => chooseRemoveAnimations(!removeAnimations)}
        />
      </View>
    </PanelSection>
  );
}

function chooseFontScale(scale: FontScale): void {
  if (displaySettings.fontScale() === scale) return;
  displaySettings.setFontScale(scale);
  previewStore.add(
    `font size: ${percent(scale)}; a configuration change the activity handles (fontScale): ` +
      'no restart, the app lays its texts out again and zooms the page’s text',
  );
}

function chooseRemoveAnimations(remove: boolean): void {
  displaySettings.setRemoveAnimations(remove);
  previewStore.add(
    `remove animations: ${remove ? 'on' : 'off'}; no configuration change, no restart: ` +
      'the app hears it as reduced motion',
  );
}

const styles = StyleSheet.create({
  label: { color: colors.secondaryText, fontSize: 12, alignSelf: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
