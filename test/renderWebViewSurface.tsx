import { pageMessagesWithoutFiles } from './fakes/fakePickers';
import { screen, renderAsync } from '@testing-library/react-native';
import type { ReactTestInstance as TestInstance } from 'react-test-renderer';

import { NativeWebViewController } from '../src/webView/nativeWebViewController';
import { WebViewSurface } from '../src/webView/WebViewSurface';

/**
 * Renders the surface through the real library component. The test file mocks the library's
 * native component as the host 'RNCWebView', so what reaches it can be read.
 */
export async function renderSurface(
  controller = new NativeWebViewController(pageMessagesWithoutFiles),
) {
  await renderAsync(<WebViewSurface controller={controller} />, { createNodeMock });
  return controller;
}

/** What a ref to the native web view holds: the test renderer gives host refs only through this. */
export const NATIVE_VIEW_REF = Object.freeze({ nativeView: 'RNCWebView' });

function createNodeMock(element: { type: unknown }) {
  return element.type === 'RNCWebView' ? NATIVE_VIEW_REF : null;
}

export function nativeWebView(): TestInstance {
  const [view, ...others] = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNCWebView',
  );
  expect(others).toHaveLength(0);
  if (!view) throw new Error('The native web view is not rendered.');
  return view;
}

export type NativeHandler = (event: unknown) => void;

/** A callback the library passes to the native view, as the view would call it. */
export function handler(name: string): NativeHandler {
  const prop = nativeWebView().props[name];
  if (typeof prop !== 'function') throw new Error(`The native view has no ${name}.`);
  return prop as NativeHandler;
}
