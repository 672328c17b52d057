import type { Page } from 'playwright-core';

export const PHONE: {
  width: number;
  height: number;
  deviceScaleFactor: number;
  maxTouchPoints: number;
  locale: string;
  font: string;
  androidVersion: string;
};
export const PHONE_BINDING: string;
export function webViewUserAgent(chromiumVersion: string): string;
export function userAgentMetadata(chromiumVersion: string): Record<string, unknown>;
export function phoneContextOptions(): {
  deviceScaleFactor: number;
  hasTouch: boolean;
  locale: string;
};
export function emulatePhone(page: Page, options?: { window?: boolean }): Promise<void>;
export function phoneFontEnvironment(
  dir: string,
  env?: Record<string, string | undefined>,
  platform?: NodeJS.Platform,
): Record<string, string>;
