/*
 * Log texts leave the device (crash service, device logs), so they are cleaned before
 * they are kept: no credentials, no URL queries, no photos and no face encodings.
 */

const MAX_TEXT = 2000;

const RULES: [RegExp, string][] = [
  // Photos and other inline binary data.
  [/data:[\w.+-]+\/[\w.+-]+;base64,[A-Za-z0-9+/=]+/g, '[data]'],
  [/[A-Za-z0-9+/]{120,}={0,2}/g, '[data]'],
  // Face encodings and other long number lists.
  [/\[?\s*-?\d+(?:\.\d+)?(?:e-?\d+)?(?:\s*,\s*-?\d+(?:\.\d+)?(?:e-?\d+)?){15,}\s*\]?/gi, '[numbers]'],
  // User and password written into an address.
  [/\b([a-z][a-z\d+.-]*:\/\/)[^\s/?#@"'<>]+@/gi, '$1[redacted]@'],
  // Queries and fragments of addresses carry tokens and codes.
  [/\b([a-z][a-z\d+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi, '$1'],
  // So do some paths: the token grant and the reset token, the SMS login's phone and code, the reset's user name.
  [/(\/token\/)[^\s/?#"'<>]+/gi, '$1[redacted]'],
  [/(smsLogin\/)[^\s/?#"'<>]+(?:\/[^\s/?#"'<>]+)?/gi, '$1[redacted]'],
  [/(\/username\/)[^\s/?#"'<>]+/gi, '$1[redacted]'],
  // The settings PIN as a tenant setting record, whichever field comes first, its value a record or not.
  [/\{(?:[^{}]|\{[^{}]*\})*?punchitkioskpin(?:[^{}]|\{[^{}]*\})*(?:\}|$)/gi, '{"punchitkioskpin":"[redacted]"}'],
  // The PIN setting's record written after its name, outside a record of its own (or cut short).
  [
    /(punchitkioskpin["']?\s*[:=]\s*)(?!\{"punchitkioskpin":"\[redacted\]"\})(?:\{(?:[^{}]|\{[^{}]*\})*(?:\}|$)|\[[^\]]*(?:\]|$))/gi,
    '$1[redacted]',
  ],
  // Credentials in headers and authorization schemes.
  [/\b(bearer|basic)\s+[A-Za-z0-9._~+/=-]+/gi, '$1 [redacted]'],
  [
    /\b(password|passwd|pwd|pin|punchitkioskpin|passcode|pass_?code|hand_?off(?:_?token)?|token|access_?token|refresh_?token|id_?token|api_?key|x-auth-key|x-auth-connectorid|authorization|cookie|set-cookie|secret|client_?secret|sms_?code|otp)\b(["']?\s*[:=]\s*["']?)(?![{[])[^\s"',;&}]+/gi,
    '$1$2[redacted]',
  ],
  // The key header written with a blank for its colon.
  [/\b(x-auth-key)(\s+)(?![\s:=])[^\s"',;&}]+/gi, '$1$2[redacted]'],
];

export function sanitizeLogText(value: unknown): string {
  let text: string;
  if (typeof value === 'string') {
    text = value;
  } else if (value === null || value === undefined) {
    text = '';
  } else {
    try {
      text = String(value);
    } catch {
      text = '';
    }
  }
  if (text.length > MAX_TEXT * 4) {
    text = text.slice(0, MAX_TEXT * 4);
  }
  for (const [pattern, replacement] of RULES) {
    text = text.replace(pattern, replacement);
  }
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}...` : text;
}
