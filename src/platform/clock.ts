export interface Clock {
  /** The wall clock, in microseconds since the epoch. */
  nowMicros(): number;
}

export const clock: Clock = {
  nowMicros: () => Date.now() * 1000,
};
