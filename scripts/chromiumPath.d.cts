type Environment = Record<string, string | undefined>;

export function findSystemChromium(env?: Environment): string | null;
export function chromiumExecutable(env?: Environment): Promise<string>;
