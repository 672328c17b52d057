import { fireEvent, screen, renderAsync } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { OfflineView } from './OfflineView';
import { PageReachContext } from './pageReach';

const MESSAGE =
  'Não foi possível acessar a Orvane Kapto. Verifique sua internet e tente novamente.';

describe('OfflineView', () => {
  it('says the service is unreachable and retries on a press', async () => {
    const onRetry = jest.fn();
    await renderAsync(<OfflineView onRetry={onRetry} />);
    expect(screen.getByText('Sem conexão')).toBeOnTheScreen();
    expect(screen.getByText(MESSAGE)).toHaveStyle({
      textAlign: 'center',
      fontSize: 15,
      lineHeight: 21,
    });
    const button = screen.getByRole('button', { name: 'Tentar novamente' });
    expect(button).toBeEnabled();
    expect(button).toHaveStyle({ minHeight: 50, borderRadius: 10, backgroundColor: '#FFC72C' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('titles itself with a heading', async () => {
    await renderAsync(<OfflineView onRetry={jest.fn()} />);
    expect(screen.getByRole('header', { name: 'Sem conexão' })).toBeOnTheScreen();
  });

  it('announces its title and message once when it appears', async () => {
    // On Android this reaches AccessibilityInfoModule, which drops it with no service running
    // (node_modules/react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo.js,
    // lines 470-476; ReactAndroid/.../modules/accessibilityinfo/AccessibilityInfoModule.kt,
    // lines 282-285).
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const { rerenderAsync } = await renderAsync(<OfflineView onRetry={jest.fn()} />);
    await rerenderAsync(<OfflineView onRetry={jest.fn()} />);
    expect(announce.mock.calls).toEqual([[`Sem conexão. ${MESSAGE}`]]);
  });

  it('waits for the page to come into reach, then says the failure again after each failed retry', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const view = (reachable: boolean, retrying: boolean) => (
      <PageReachContext.Provider value={reachable}>
        <OfflineView onRetry={jest.fn()} retrying={retrying} />
      </PageReachContext.Provider>
    );
    const said = `Sem conexão. ${MESSAGE}`;
    const { rerenderAsync } = await renderAsync(view(false, false));
    const button = screen.getByRole('button', { name: 'Tentar novamente' });
    expect(announce).not.toHaveBeenCalled();
    await rerenderAsync(view(true, false));
    expect(announce.mock.calls).toEqual([[said]]);
    await rerenderAsync(view(true, true));
    expect(announce.mock.calls).toEqual([[said]]);
    await rerenderAsync(view(true, false));
    expect(announce.mock.calls).toEqual([[said], [said]]);
    // One view throughout: TalkBack's focus on the button stays on it.
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBe(button);
  });

  it('lets the retry button grow with its label at large text', async () => {
    // The renderer lays nothing out: what lets a label wrapped at 200% show whole is a minimum
    // height instead of a fixed one, and no clip between the button's edge and its label.
    await renderAsync(<OfflineView onRetry={jest.fn()} />);
    const button = screen.getByRole('button', { name: 'Tentar novamente' });
    const buttonStyle = StyleSheet.flatten(button.props.style);
    expect(buttonStyle).toMatchObject({ minHeight: 50 });
    expect(buttonStyle.paddingVertical).toBeGreaterThan(0);
    expect(buttonStyle).not.toHaveProperty('height');

    const label = screen.getByText('Tentar novamente');
    expect(label.props.numberOfLines ?? 0).toBe(0);
    for (let node: ReactTestInstance | null = label; node; node = node.parent) {
      if (typeof node.type !== 'string') continue;
      expect(StyleSheet.flatten(node.props.style)?.overflow).not.toBe('hidden');
      if (node === button) break;
    }
  });
});
