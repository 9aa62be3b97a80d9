/** Standard Base64 (with padding) of the text's UTF-8 bytes. */
export function base64Code(value: string): string {
  const bytes = new TextEncoder().encode(value);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Reads Base64 back into text through UTF-8. */
export function base64Decode(value: string): string {
  const binary = atob(value);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder().decode(bytes);
}

export const StringNames = { base64Code, base64Decode };

/** First character upper-cased, the rest lower-cased. */
export function capitalize(value: string): string {
  if (value.length === 0) return value;
  const first = String.fromCodePoint(value.codePointAt(0)!);
  return first.toUpperCase() + value.slice(first.length).toLowerCase();
}

export const StringExtension = { capitalize };
