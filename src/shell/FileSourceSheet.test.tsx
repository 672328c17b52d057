import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  renderAsync,
} from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FileSourceSheet } from './FileSourceSheet';

const SHEET_HEIGHT = 200;

/** A responder event with one touch moved from `previousY` to `pageY`, as the gesture reads it. */
function touchAt(pageY: number, previousY: number, timestamp: number, previousTimestamp: number) {
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: previousY,
    startTimeStamp: previousTimestamp,
    currentPageX: 0,
    currentPageY: pageY,
    currentTimeStamp: timestamp,
    previousPageX: 0,
    previousPageY: previousY,
    previousTimeStamp: previousTimestamp,
  };
  return {
    nativeEvent: { pageX: 0, pageY, timestamp, touches: [{}], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
      touchBank: [touch],
    },
  };
}

/**
 * Drags the sheet down by `distance` over `durationMs`, then lets go, in the order the
 * responder system calls the handlers. Straight to the handlers: the test renderer's events
 * ask whether the view takes the touch without the touch history the gesture code needs.
 */
async function dragSheet(distance: number, durationMs: number) {
  const sheet = screen.getByTestId('bottom-sheet');
  const start = touchAt(500, 500, 1, 1);
  // The first move takes the touch, from where the drag is measured.
  const taken = touchAt(510, 500, 2, 1);
  const end = touchAt(510 + distance, 510, 2 + durationMs, 2);
  const props = sheet.props;
  await act(async () => {
    props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: SHEET_HEIGHT } } });
    props.onStartShouldSetResponderCapture(start);
    expect(props.onStartShouldSetResponder(start)).toBe(false);
    props.onMoveShouldSetResponderCapture(taken);
    expect(props.onMoveShouldSetResponder(taken)).toBe(true);
    props.onResponderGrant(taken);
    props.onResponderMove(end);
    props.onResponderRelease(end);
  });
}

const INSETS = { top: 24, bottom: 48, left: 8, right: 16 };

function sheetTree(onClose: jest.Mock) {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: INSETS }}
    >
      <FileSourceSheet onClose={onClose} />
    </SafeAreaProvider>
  );
}

async function renderSheet() {
  const onClose = jest.fn();
  await renderAsync(sheetTree(onClose));
  return onClose;
}

/** The text a host element's own Text children say, as TalkBack joins them for an unlabelled stop. */
function spokenText(element: ReactTestInstance): string {
  return element.children
    .map((child) => (typeof child === 'string' ? child : spokenText(child)))
    .join(' ')
    .trim();
}

/**
 * TalkBack's stops under `root`, in tree order, each with what it is called. A host view is a
 * stop when it is `accessible` (Pressable sets that unless told not to,
 * node_modules/react-native/Libraries/Components/Pressable/Pressable.js:252) or has a role.
 */
function accessibilityStops(root: ReactTestInstance) {
  return root
    .findAll((node) => typeof node.type === 'string')
    .filter((node) => !isHiddenFromAccessibility(node))
    .filter(
      (node) =>
        node.props.accessible === true || !!node.props.accessibilityRole || !!node.props.role,
    )
    .map((node) => ({
      testID: node.props.testID as string | undefined,
      name: String(node.props.accessibilityLabel ?? node.props['aria-label'] ?? spokenText(node)),
    }));
}

describe('FileSourceSheet', () => {
  it('shows the three rows in order, each with an accent icon and no other text', async () => {
    await renderSheet();
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.props.testID)).toEqual([
      'file-source-camera',
      'file-source-gallery',
      'file-source-file',
    ]);
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual([
      'Tirar foto',
      'Escolher da galeria',
      'Arquivo (PDF)',
    ]);
    for (const row of rows) expect(row).toBeEnabled();
    for (const choice of ['camera', 'gallery', 'file']) {
      expect(screen.getByTestId(`file-source-${choice}-icon`)).toHaveStyle({
        tintColor: '#FFC72C',
        width: 24,
        height: 24,
      });
    }
  });

  it.each([
    ['Tirar foto', 'camera'],
    ['Escolher da galeria', 'gallery'],
    ['Arquivo (PDF)', 'file'],
  ])('a tap on "%s" answers %s', async (title, choice) => {
    const onClose = await renderSheet();
    await fireEvent.press(screen.getByText(title));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(choice);
  });

  it.each<[string, () => unknown]>([
    ['a tap outside it', () => fireEvent.press(screen.getByTestId('sheet-scrim'))],
    ['the back button', () => fireEvent(screen.getByTestId('bottom-sheet-modal'), 'requestClose')],
    ['a drag past half its height', () => dragSheet(SHEET_HEIGHT * 0.6, 1000)],
    ['a quick flick down', () => dragSheet(40, 20)],
  ])('%s dismisses it with no choice', async (_, dismiss) => {
    const onClose = await renderSheet();
    await dismiss();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(null);
  });

  it('springs back from a short, slow drag without closing', async () => {
    jest.useFakeTimers();
    try {
      const onClose = await renderSheet();
      await dragSheet(SHEET_HEIGHT * 0.3, 1000);
      await act(async () => jest.runAllTimers());
      expect(onClose).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  // "Remove animations" sets the transition scale to 0 (AccessibilityInfoModule.kt,
  // isReduceMotionEnabled, lines 101-121); the native driver's spring would run regardless.
  it.each([
    ['springs back', false, 'spring'],
    ['is put back at once, with no spring, when animations are removed', true, 'none'],
  ])('after a short, slow drag it %s', async (_, reduceMotion, motion) => {
    jest.useFakeTimers();
    const spring = jest.spyOn(Animated, 'spring');
    jest
      .mocked(AccessibilityInfo.isReduceMotionEnabled)
      .mockImplementation(async () => reduceMotion);
    try {
      const onClose = await renderSheet();
      await dragSheet(SHEET_HEIGHT * 0.3, 1000);
      expect(spring).toHaveBeenCalledTimes(motion === 'spring' ? 1 : 0);
      const offset = () =>
        (
          StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style).transform as {
            translateY: number;
          }[]
        )[0]!.translateY;
      if (motion === 'none') expect(offset()).toBe(0);
      await act(async () => jest.runAllTimers());
      expect(offset()).toBeCloseTo(0, 1);
      expect(onClose).not.toHaveBeenCalled();
    } finally {
      spring.mockRestore();
      jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockImplementation(async () => false);
      jest.useRealTimers();
    }
  });

  it('keeps its rows clear of the system bars', async () => {
    await renderSheet();
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({
      paddingBottom: INSETS.bottom,
      paddingLeft: INSETS.left,
      paddingRight: INSETS.right,
    });
    expect(screen.getByTestId('bottom-sheet-root')).toHaveStyle({ paddingTop: INSETS.top });
  });

  it('opens on a named chooser stop, then the rows by their titles', async () => {
    await renderSheet();
    expect(accessibilityStops(screen.getByTestId('bottom-sheet'))).toEqual([
      { testID: 'file-sources', name: 'Escolher arquivo' },
      { testID: 'file-source-camera', name: 'Tirar foto' },
      { testID: 'file-source-gallery', name: 'Escolher da galeria' },
      { testID: 'file-source-file', name: 'Arquivo (PDF)' },
    ]);
    // On Android "menu" adds a spoken role word ("Menu"); "list" only sets a class name
    // (ReactAndroid/.../uimanager/ReactAccessibilityDelegate.kt:471, 683-685).
    expect(screen.getByTestId('file-sources')).toHaveProp('accessibilityRole', 'menu');
  });

  // The scrim is ModalBottomSheet's and still an unnamed stop; make this `it` once it is inert.
  it('has no unnamed stop anywhere in the modal, the scrim none at all', async () => {
    await renderSheet();
    const stops = accessibilityStops(screen.getByTestId('bottom-sheet-root'));
    expect(stops.filter((stop) => stop.name === '')).toEqual([]);
    const scrim = screen.getByTestId('sheet-scrim');
    expect(scrim).toHaveProp('accessible', false);
    expect(scrim).toHaveProp('importantForAccessibility', 'no');
  });

  // The dialog window has no title for TalkBack to read; without a screen reader the native
  // call does nothing (ReactAndroid/.../accessibilityinfo/AccessibilityInfoModule.kt:282-285).
  it('announces the chooser once as it opens, not again on a re-render', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    try {
      await renderSheet();
      expect(announce).toHaveBeenCalledTimes(1);
      expect(announce).toHaveBeenCalledWith('Escolher arquivo');
      await screen.rerenderAsync(sheetTree(jest.fn()));
      expect(announce).toHaveBeenCalledTimes(1);
    } finally {
      announce.mockRestore();
    }
  });
});
