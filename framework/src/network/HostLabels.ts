import { isReadableHostName } from './HostNames';

/*
 * The organization becomes part of the host name of every request, so anything that is
 * not one plain DNS label (letters, digits, hyphen) could point credentials and punches
 * at another host ("evil.example/", "a@b", "x#").
 */
const HOST_LABEL = /^[A-Za-z0-9-]{1,63}$/;
const DOMAIN = /^(?:[A-Za-z0-9-]{1,63}\.)*[A-Za-z0-9-]{1,63}(?::\d{1,5})?$/;

export function isValidHostLabel(value: unknown): value is string {
  return typeof value === 'string' && HOST_LABEL.test(value) && isReadableHostName(`${value}.invalid`);
}

/** Dot-separated host labels with an optional port, as in "example.com" or "localhost:8080". */
export function isValidDomain(value: unknown): value is string {
  if (typeof value !== 'string' || !DOMAIN.test(value)) return false;
  const [host = '', port] = value.split(':');
  return (port === undefined || Number(port) <= 65535) && isReadableHostName(host);
}

/** An environment is optional; when given it must be one host label too. */
export function isValidOptionalHostLabel(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    (typeof value === 'string' && value.trim() === '') ||
    isValidHostLabel(value)
  );
}

const LOOPBACK = /^(?:localhost|[a-z0-9-]+\.localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i;

/** A host, with an optional port, that names this machine. */
export function isLoopbackHost(host: unknown): boolean {
  return typeof host === 'string' && LOOPBACK.test(host);
}
