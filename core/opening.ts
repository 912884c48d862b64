// The phone reads its stored session asynchronously, so its IPO list is asked for by the
// list's own first load (see opening.web.ts for the web).

/** Nothing to send ahead of the first render on the phone. */
export function requestOpeningScreen(): void {}
