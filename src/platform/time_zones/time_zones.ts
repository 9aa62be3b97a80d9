// The IANA zone data comes with the platform's Intl; loading only checks that it answers.
export function loadTimeZones(): void {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: 'America/New_York' }).format(0);
  } catch (error) {
    throw new Error(`This platform has no time-zone data: ${String(error)}`);
  }
}
