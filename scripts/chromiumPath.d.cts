export function findSystemChromium(env?: NodeJS.ProcessEnv): string | null;
export function chromiumExecutable(env?: NodeJS.ProcessEnv): Promise<string>;
