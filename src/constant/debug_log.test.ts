import { afterEach, describe, expect, it } from 'vitest';
import { debugLog, debugLogMaxChars, setDebugLogSink } from './debug_log';

function logged(text: string): string {
  const lines: string[] = [];
  setDebugLogSink((_tag, line) => lines.push(line));
  debugLog('TEST', text);
  return lines[0];
}

afterEach(() => setDebugLogSink(null));

describe('the debug log', () => {
  it('cuts a long value, saying how long it was', () => {
    const settings = JSON.stringify({ chat_settings: 'x'.repeat(3_000_000) });
    const line = logged(settings);
    expect(line.length).toBeLessThan(debugLogMaxChars + 40);
    expect(line.startsWith(settings.slice(0, 100))).toBe(true);
    expect(line.endsWith(`(${settings.length} chars)`)).toBe(true);
    expect(logged('short')).toBe('short');
  });

  it.each([
    ['before the cut', 10],
    ['across the cut', debugLogMaxChars - 20],
    ['after the cut', debugLogMaxChars + 50],
  ])('never writes a secret that starts %s', (_where, at) => {
    const secret = 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4e5f6';
    const line = logged(`${'-'.repeat(at)}{"access_token":"${secret}","more":"${'y'.repeat(2_000)}"}`);
    expect(line).not.toContain(secret.slice(0, 8));
  });

  it('never cuts inside a surrogate pair', () => {
    const line = logged(`${'a'.repeat(debugLogMaxChars - 1)}😀${'b'.repeat(10)}`);
    expect(line.startsWith(`${'a'.repeat(debugLogMaxChars - 1)}...`)).toBe(true);
  });
});
