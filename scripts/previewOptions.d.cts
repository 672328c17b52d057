export const SERVICE_ENV: string;
export const WINDOW_ENV: string;
export function previewOptions(
  args: string[],
  env?: Record<string, string | undefined>,
): { service: string | null; window: boolean };
