/*
 * Checks that registerUserInterface hands over a host component at once and that the host stays
 * empty until runApp names a root. The tests take the host from a fake register function and mount
 * it before or after runApp, as both orders can happen at start-up.
 */
import { act, screen, renderAsync } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { registerUserInterface } from './userInterface';

// One mock serves the whole run; the count of one below holds because the other tests pass their
// own register function.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

function registeredHost() {
  const register = jest.fn();
  const ui = registerUserInterface(register);
  expect(register).toHaveBeenCalledTimes(1);
  const Host = register.mock.calls[0]![0] as ComponentType;
  return { ui, Host };
}

function Root() {
  return <Text>app root</Text>;
}

describe('registerUserInterface', () => {
  it('registers the root host at once, before anything is run', () => {
    const register = jest.fn();

    registerUserInterface(register);

    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(expect.any(Function));
  });

  it('registers with expo’s registerRootComponent by default', () => {
    registerUserInterface();

    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    expect(registerRootComponent).toHaveBeenCalledWith(expect.any(Function));
  });

  it('shows nothing until runApp, then the component it is given', async () => {
    const { ui, Host } = registeredHost();

    await renderAsync(<Host />);
    expect(screen.toJSON()).toBeNull();

    // The mounted host has subscribed by now, so runApp notifies it, and act lets the re-render
    // finish.
    await act(() => ui.runApp(Root));
    expect(screen.getByText('app root')).toBeOnTheScreen();
  });

  it('shows the component when runApp came before the host mounted', async () => {
    const { ui, Host } = registeredHost();

    // No listener exists yet; the host finds the root in its first snapshot instead.
    ui.runApp(Root);
    await renderAsync(<Host />);

    expect(screen.getByText('app root')).toBeOnTheScreen();
  });

  it('keeps each registration to its own root', async () => {
    const first = registeredHost();
    // Root and listeners live in each call's closure, so the first host sees no change.
    registeredHost().ui.runApp(Root);

    await renderAsync(<first.Host />);

    expect(screen.toJSON()).toBeNull();
  });
});
