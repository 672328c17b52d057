/** The splash's glow: warm at the centre, fading into the background at the radius. */
const CENTRE_COLOUR = 'rgb(28, 26, 16)';
const EDGE_COLOUR = 'rgb(10, 10, 10)';
// The horizontal middle, a quarter of the half-height above the middle.
const CENTRE = 'at 50% 37.5%';
const RADIUS_OF_SHORTER_SIDE = 1.1;

/**
 * The radial gradient over a screen of this size, as React Native's own parser reads it
 * (processBackgroundImage). The radius is given twice: after a single length that parser takes
 * the next word for a second one, so "circle 440px at …" loses its "at" and reads the centre as
 * the size. Two equal radii of the default ellipse make the circle, and stay valid CSS for the
 * browser preview.
 */
export function splashGradient(width: number, height: number): string {
  const radius = Math.round(RADIUS_OF_SHORTER_SIDE * Math.min(width, height));
  return `radial-gradient(${radius}px ${radius}px ${CENTRE}, ${CENTRE_COLOUR} 0%, ${EDGE_COLOUR} 100%)`;
}
