/**
 * "No height limit" as the image picker's native side reads it: it resizes only when both
 * limits are set, and a 0 would drop the width limit too; the largest int it reads stands in.
 */
export const NO_HEIGHT_LIMIT = 2_147_483_647;
