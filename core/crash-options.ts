/** Crash reporting runs only when an address is configured. */
export function crashReportingOptions(dsn: string | null | undefined) {
  const address = (dsn ?? '').trim();
  return {
    dsn: address || undefined,
    enabled: address !== '',
    tracesSampleRate: 0.2,
    sendDefaultPii: false,
  };
}
