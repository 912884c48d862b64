/** The element of the IPO list's screen that a repeat visit of the web build paints at once. */
export const SHELL_PAINT_ID = 'ipo-list';

/** The phone draws its first screen from the device cache itself: nothing to keep. */
export function keepShellPaint(_sessionKey: string): void {}
