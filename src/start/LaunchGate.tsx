import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { SplashView } from '../splash/SplashView';
import { useReduceMotion } from '../ui/useReduceMotion';
import { WebShellPage, hiddenFromAccessibility } from '../shell/WebShellPage';
import { PageReachContext } from '../shell/pageReach';
import { splashFadeMs, splashMinimumMs } from './splashClocks';

export const MIN_SPLASH_MS = 2200;
export const READY_CAP_MS = 7000;
export const FADE_MS = 450;
const FADE_EASING = Easing.bezier(0.0, 0.0, 0.58, 1.0);

/** The page from the first frame, and the splash over it until the page is ready. */
export function LaunchGate() {
  const [webReady, setWebReady] = useState(false);
  const [minSplashElapsed, setMinSplashElapsed] = useState(false);
  const [splashRemoved, setSplashRemoved] = useState(false);
  const mounted = useRef(true);
  const hideSplash = webReady && minSplashElapsed;

  useEffect(() => {
    mounted.current = true;
    // Not kept and not cancelled: the mounted check makes a late one harmless.
    setTimeout(() => mounted.current && setMinSplashElapsed(true), splashMinimumMs(MIN_SPLASH_MS));
    setTimeout(() => mounted.current && setWebReady(true), READY_CAP_MS);
    return () => {
      mounted.current = false;
    };
  }, []);

  const onReady = useCallback(() => {
    if (mounted.current) setWebReady(true);
  }, []);
  const onFadedOut = useCallback(() => {
    if (mounted.current) setSplashRemoved(true);
  }, []);

  return (
    <View style={styles.stack}>
      {/* Unreachable while the splash covers it; reachable as soon as the fade lets touches through. */}
      <View
        testID="page-layer"
        style={styles.stack}
        // Stays one native view as the prop changes, so the page is never re-parented.
        collapsable={false}
        {...hiddenFromAccessibility(!hideSplash)}
      >
        {/* What the page says waits for a screen reader to be able to reach it. */}
        <PageReachContext.Provider value={hideSplash}>
          <WebShellPage onReady={onReady} />
        </PageReachContext.Provider>
      </View>
      {!splashRemoved && <SplashLayer hidden={hideSplash} onFadedOut={onFadedOut} />}
    </View>
  );
}

type SplashLayerProps = { hidden: boolean; onFadedOut: () => void };

/**
 * Takes every touch while shown; lets them through to the page once it starts to fade, and leaves
 * a screen reader's reach then too, as the page comes into it.
 */
function SplashLayer({ hidden, onFadedOut }: SplashLayerProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  // Read when the fade starts: a change of the setting later does not start it again.
  const reduceMotionSetting = useReduceMotion();
  const reduceMotion = useRef(reduceMotionSetting);
  useEffect(() => {
    reduceMotion.current = reduceMotionSetting;
  }, [reduceMotionSetting]);

  useEffect(() => {
    if (!hidden) return;
    // "Remove animations": the native driver would run the fade at full length regardless.
    if (reduceMotion.current) {
      opacity.setValue(0);
      onFadedOut();
      return;
    }
    Animated.timing(opacity, {
      toValue: 0,
      duration: splashFadeMs(FADE_MS),
      easing: FADE_EASING,
      useNativeDriver: true,
    }).start(({ finished }) => {
      if (finished) onFadedOut();
    });
  }, [hidden, opacity, onFadedOut]);

  return (
    <View
      testID="splash-layer"
      pointerEvents={hidden ? 'none' : 'auto'}
      style={StyleSheet.absoluteFill}
      {...hiddenFromAccessibility(hidden)}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <SplashView />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
});
