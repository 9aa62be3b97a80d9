// The device's locale name in the platform's form ("en_PH"), for the chat-time zone rule.

let override: string | null = null;

export function deviceLocaleName(): string {
  if (override !== null) return override;
  const tag = typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';
  return tag.replace(/-/g, '_');
}

/** Tests set a locale; null goes back to the device's. */
export function setDeviceLocaleName(name: string | null): void {
  override = name;
}
