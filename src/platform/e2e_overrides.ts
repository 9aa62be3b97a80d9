// End-to-end builds let a test script the platform through web storage before the app starts.
// Every other build ignores these keys.

export function e2eOverride<T>(key: string): T | undefined {
  if (import.meta.env?.MODE !== 'e2e' || typeof localStorage === 'undefined') return undefined;
  const raw = localStorage.getItem(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return undefined;
  }
}
