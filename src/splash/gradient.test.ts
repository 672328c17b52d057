/*
 * Checks the gradient text by its parsed result for portrait and landscape windows, so a string
 * that the parser misreads fails here.
 */
import { processColor } from 'react-native';
import processBackgroundImage from 'react-native/Libraries/StyleSheet/processBackgroundImage';

import { splashGradient } from './gradient';

// Read as the device reads it: React Native's own parser turns the text into what Android draws.
describe('splashGradient through React Native’s parser', () => {
  // The shorter side sets the radius either way round: 1.1 x 412 = 453.2, rounded to 453, for both
  // 412 x 915 and 915 x 412.
  it.each([
    [412, 915, 453],
    [360, 640, 396],
    [915, 412, 453],
  ])('on %p x %p draws a circle of radius %p about (50%, 37.5%)', (width, height, radius) => {
    const [gradient, ...others] = processBackgroundImage(splashGradient(width, height));

    expect(others).toEqual([]);
    expect(gradient).toEqual({
      type: 'radial-gradient',
      shape: 'ellipse',
      size: { x: radius, y: radius },
      position: { top: '37.5%', left: '50%' },
      colorStops: [
        { color: processColor('rgb(28, 26, 16)'), position: '0%' },
        { color: processColor('rgb(10, 10, 10)'), position: '100%' },
      ],
    });
  });
});
