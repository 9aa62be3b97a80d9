/**
 * What a text field keeps once the text it held at the tap on Send went out: what was typed
 * after that text stays, the sent text leaves. A text the user reworked meanwhile stays whole,
 * since it is no longer what went.
 */
export function textLeftAfterSend(current: string, sent: string): string {
  if (sent === '') return current;
  if (current === sent) return '';
  if (current.startsWith(sent)) return current.slice(sent.length).replace(/^\s+/, '');
  return current;
}
