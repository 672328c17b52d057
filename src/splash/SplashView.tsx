/*
 * Draws the brand screen and plays its entrance from one controller value that runs from 0 to 1.
 * Phase tables turn that value into the logo's scale, the title's opacity and offset, and the
 * opacity shared by the subtitle and the bar, which keeps them all in step. The title's offset
 * also needs its measured height, which arrives through onLayout. An effect starts the run, or
 * jumps to its end, once the reduced-motion setting is known.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from '../ui/safeArea';

import { colors } from '../ui/theme';
import { IndeterminateProgressBar } from '../ui/IndeterminateProgressBar';
import {
  DETAILS_PHASE,
  ENTRANCE_DURATION_MS,
  LOGO_PHASE,
  TITLE_PHASE,
  TITLE_SLIDE_FRACTION,
  phaseTable,
} from './entrance';
import { splashGradient } from './gradient';
import { useReduceMotion } from '../ui/useReduceMotion';

export const SPLASH_SUBTITLE = 'Seu dinheiro rendendo todos os dias';
export const SPLASH_FOOTER = 'Energia orvane · América Latina';

/**
 * Sizes both the clip and the image, so the image fills the rounded frame that cuts its corners.
 */
const LOGO_SIZE = 132;

/**
 * A phase covers only part of the run, and interpolate extends its line past the ends by default.
 * Without the clamp the logo would drift off 1 after 0.55, and the title's opacity would go below
 * 0 before 0.35.
 */
const clamped = { extrapolate: 'clamp' } as const;

/**
 * The brand screen over the loading page. Its entrance runs on the native driver: no renders per
 * frame. The launch window before it is the background alone (app.config.ts) and fades out over
 * its first frames, while the logo grows in from nothing: there is no logo there to jump from.
 * With animations removed in the system settings it shows its settled frame at once.
 */
export function SplashView() {
  const [entrance] = useState(() => new Animated.Value(0));
  // 0 until the first layout, which makes the offset 0 as well. The title is transparent for the
  // first 560 ms of the run, so the move to its starting offset is not seen.
  const [titleHeight] = useState(() => new Animated.Value(0));
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const reduceMotion = useReduceMotion();

  useEffect(() => {
    // Until the setting is known the first frame, all hidden, holds: nothing to cut short.
    if (reduceMotion === undefined) return;
    if (reduceMotion) {
      // When the setting changes midway, React has already run the cleanup below, so the timing is
      // stopped before this jump and can't overwrite it.
      entrance.setValue(1);
      return;
    }
    // Linear, because the curves are already in the phase tables: 560 ms must give 0.35, where the
    // title starts. Another easing here would shift the phases in time.
    const animation = Animated.timing(entrance, {
      toValue: 1,
      duration: ENTRANCE_DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [entrance, reduceMotion]);

  const logoScale = entrance.interpolate({ ...phaseTable(LOGO_PHASE), ...clamped });
  const titleOpacity = entrance.interpolate({ ...phaseTable(TITLE_PHASE), ...clamped });
  // Height times a fraction that falls from 0.4 to 0 as the title appears: for a height of 40,
  // that is 16 below its place at 0.35 and 0 at 0.8. Multiplying animated values lets a new height
  // take effect without a render.
  const titleOffset = Animated.multiply(
    titleHeight,
    entrance.interpolate({
      ...phaseTable(TITLE_PHASE, (value) => TITLE_SLIDE_FRACTION * (1 - value)),
      ...clamped,
    }),
  );
  const detailsOpacity = entrance.interpolate({ ...phaseTable(DETAILS_PHASE), ...clamped });

  return (
    <View testID="splash-surface" style={styles.surface}>
      <View
        testID="splash-gradient"
        style={[
          StyleSheet.absoluteFill,
          { experimental_backgroundImage: splashGradient(width, height) },
        ]}
      />
      <View
        style={[
          styles.column,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View style={styles.flexibleSpace} />
        <Animated.View testID="splash-logo" style={{ transform: [{ scale: logoScale }] }}>
          <View style={styles.logoClip}>
            <Animated.Image
              source={require('../../assets/logo.png')}
              resizeMode="cover"
              style={styles.logo}
            />
          </View>
        </Animated.View>
        <View style={styles.gap28} />
        <Animated.View
          testID="splash-title"
          onLayout={(event) => titleHeight.setValue(event.nativeEvent.layout.height)}
          style={{ opacity: titleOpacity, transform: [{ translateY: titleOffset }] }}
        >
          <Text style={styles.title}>
            <Text style={styles.titleWhite}>Orvane </Text>
            <Text style={styles.titleAccent}>Kapto</Text>
          </Text>
        </Animated.View>
        <View style={styles.gap10} />
        <Animated.Text
          testID="splash-subtitle"
          style={[styles.subtitle, { opacity: detailsOpacity }]}
        >
          {SPLASH_SUBTITLE}
        </Animated.Text>
        <View style={styles.flexibleSpace} />
        <Animated.View testID="splash-progress" style={{ opacity: detailsOpacity }}>
          <IndeterminateProgressBar
            width={120}
            height={3}
            borderRadius={4}
            color={colors.primary}
            trackColor="#1F2226"
          />
        </Animated.View>
        <View style={styles.gap18} />
        <Text style={styles.footer}>{SPLASH_FOOTER}</Text>
        <View style={styles.gap28} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: colors.scaffold },
  column: { flex: 1, alignItems: 'center' },
  flexibleSpace: { flex: 3 },
  logoClip: { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: 28, overflow: 'hidden' },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  gap28: { height: 28 },
  gap10: { height: 10 },
  gap18: { height: 18 },
  title: { fontSize: 34, fontWeight: '800', letterSpacing: -0.8 },
  titleWhite: { color: '#FFFFFF' },
  titleAccent: { color: colors.primary },
  // Centred line by line too, when large text wraps it.
  subtitle: { color: colors.secondaryText, fontSize: 15, fontWeight: '500', textAlign: 'center' },
  footer: { color: '#454B53', fontSize: 12 },
});
