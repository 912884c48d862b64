/** The phone's bundle holds every screen's code from the start: nothing to load ahead. */
export function useCodeAhead(_load: () => Promise<unknown>[]): void {}
