import { isDevelopment, Settings } from '../../core/config/Settings';

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The back end's own site, where its web pages live. */
function backEnd(): URL | null {
  return parse(Settings.apiBaseUrl());
}

/**
 * The origins whose pages the web screen may show: the back end's over https and, in development,
 * the local stand-in's as it is configured (plain http on 127.0.0.1).
 */
export function allowedWebOrigins(development: boolean = isDevelopment): string[] {
  const base = backEnd();
  if (!base) return [];
  const origins = [`https://${base.host}`];
  if (development && base.protocol === 'http:') origins.push(base.origin);
  return origins;
}

/** Whether the web screen may show this address inside the app. */
export function isAllowedWebUrl(url: string, development: boolean = isDevelopment): boolean {
  const target = parse(url);
  if (!target || target.username !== '' || target.password !== '') return false;
  return allowedWebOrigins(development).includes(target.origin);
}

/** The page shown when the screen is opened without an address: the back end's site root. */
export function defaultWebPageUrl(): string {
  const base = backEnd();
  if (!base) return 'about:blank';
  return base.protocol === 'https:' || isDevelopment ? `${base.origin}/` : `https://${base.host}/`;
}
