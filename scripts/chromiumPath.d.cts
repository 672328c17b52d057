type Environment = Record<string, string | undefined>;

/** What the lookup asks of the machine; the tests fake any part of it. */
export type ChromiumHost = {
  platform: NodeJS.Platform;
  arch: string;
  /** Where a relative PLAYWRIGHT_BROWSERS_PATH starts from when INIT_CWD is unset. */
  cwd: string;
  isExecutableFile(path: string): boolean;
  /** The names in a folder, or none when it cannot be read. */
  listDirectory(path: string): string[];
  /** playwright-core's folder, for PLAYWRIGHT_BROWSERS_PATH=0. */
  playwrightCoreDir: string | undefined;
  /** Where playwright-core's registry expects its own Chromium, whether there or not. */
  playwrightChromium(): string | undefined;
  /** The Chromium of @sparticuz/chromium, unpacked. */
  packagedChromium(): Promise<string>;
};

export function findSystemChromium(env?: Environment, host?: Partial<ChromiumHost>): string | null;
export function chromiumExecutable(
  env?: Environment,
  host?: Partial<ChromiumHost>,
): Promise<string>;
