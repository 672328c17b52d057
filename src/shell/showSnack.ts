import type { Snackbar } from '../ui/Snackbar';
import type { PageState } from './pageState';

/** Shows a floating message in place of the current one, while the page is mounted. */
export function showSnackOn(state: PageState, snackbar: Snackbar, text: string): void {
  if (!state.mounted) return;
  snackbar.show(text);
}
