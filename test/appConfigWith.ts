import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Evaluates app.config.ts as a build would, with the given environment and command line. */
export function configWith(
  env: Record<string, string | undefined> = {},
  argv: string[] = process.argv,
): ExpoConfig {
  const saved = { ...process.env };
  const savedArgv = process.argv;
  Object.assign(process.env, env);
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  process.argv = argv;
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      const build = jest.requireActual<{ default: (context: ConfigContext) => ExpoConfig }>(
        '../app.config',
      ).default;
      config = build({ config: {} } as ConfigContext);
    });
    return config!;
  } finally {
    process.env = saved;
    process.argv = savedArgv;
  }
}
