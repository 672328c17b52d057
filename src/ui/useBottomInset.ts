import { useKeyboardHeight } from './useKeyboardHeight';
import { useSafeAreaInsets } from './safeArea';

/**
 * How far above the screen's bottom edge content must end under edge-to-edge: at the keyboard's
 * top edge while it is shown, else at the navigation bar's. The reported keyboard height leaves
 * out the bar beneath it, so the two add up to the keyboard's inset.
 */
export function useBottomInset(): number {
  const insets = useSafeAreaInsets();
  return insets.bottom + useKeyboardHeight();
}
