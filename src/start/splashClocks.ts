// The splash's clocks on a device: always the real ones. The preview's twin (splashClocks.web.ts)
// may shorten them from its address; nothing here reads a setting.

export function splashMinimumMs(realMs: number): number {
  return realMs;
}

export function splashFadeMs(realMs: number): number {
  return realMs;
}
