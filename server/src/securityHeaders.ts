import { existsSync, readFileSync, statSync } from 'node:fs';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyReply } from 'fastify';

// The headers of the app page and its files. Its content security policy is the app's own, as the
// built page states it in its meta tag, plus what only a header can say (no page may frame it); a
// page built without one gets the development service's: everything from this site, the hub's
// WebSocket address, and inline styles (Ionic and Vue set them) but never inline scripts.

const META_POLICY = /<meta\s[^>]*http-equiv\s*=\s*["']?Content-Security-Policy["']?[^>]*>/i;
const CONTENT = /\scontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i;

export function developmentPolicy(siteUrl: string): string {
  const site = new URL(siteUrl);
  const socket = `${site.protocol === 'https:' ? 'wss:' : 'ws:'}//${site.host}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    `connect-src 'self' ${socket}`,
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The policy a built page declares in its meta tag, or null. */
export function metaPolicy(html: string): string | null {
  const tag = META_POLICY.exec(html)?.[0];
  const match = tag ? CONTENT.exec(tag) : null;
  const policy = (match?.[1] ?? match?.[2] ?? '')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/;\s*$/, '');
  return policy === '' ? null : policy;
}

/** The app page's policy as a header: the page's own (or the development one), never framed. */
export function appPagePolicy(html: string | null, siteUrl: string): string {
  const policy = (html === null ? null : metaPolicy(html)) ?? developmentPolicy(siteUrl);
  const directives = policy
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && !/^frame-ancestors\b/i.test(d));
  return [...directives, "frame-ancestors 'none'"].join('; ');
}

/** What the app page and its files may use of the device: only the camera and the location. */
export const PERMISSIONS_POLICY =
  'accelerometer=(), camera=(self), geolocation=(self), gyroscope=(), magnetometer=(), microphone=(), payment=(), usb=()';

/**
 * Helmet's settings for every reply: nosniff, never framed, the referrer as the origin only (not
 * no-referrer: a browser then sends a page's own form posts with the Origin "null"), and for replies
 * that are no page a policy that allows nothing. Left out: the resource policy (the phone shells
 * show media from this site), the opener policy (the app watches the window it opens for
 * registration) and HSTS (the development service speaks plain HTTP on loopback).
 */
export const HELMET_SETTINGS: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] },
  },
  xFrameOptions: { action: 'deny' },
  referrerPolicy: { policy: 'strict-origin' },
  crossOriginResourcePolicy: false,
  crossOriginOpenerPolicy: false,
  strictTransportSecurity: false,
};

type Directives = Record<string, string[]>;

/** A policy's text as helmet's directives: each name with its values. */
export function policyDirectives(policy: string): Directives {
  const directives: Directives = {};
  for (const directive of policy.split(';')) {
    const [name, ...values] = directive.trim().split(/\s+/);
    if (name) directives[name.toLowerCase()] = values;
  }
  // helmet takes no policy without a default: a page that names none falls back to its own site
  directives['default-src'] ??= ["'self'"];
  return directives;
}

/** Helmet's settings for the app page and its files, whose policy is the page's own. */
export type PageHelmet = () => { contentSecurityPolicy: { useDefaults: false; directives: Directives } };

/**
 * The app page's settings for the page as it is built now (read again when the file changes, as a
 * rebuild replaces it while the service runs).
 */
export function appPageHelmet(indexFile: string, siteUrl: string): PageHelmet {
  let seen: { mtimeMs: number; settings: ReturnType<PageHelmet> } | null = null;
  return () => {
    const mtimeMs = existsSync(indexFile) ? statSync(indexFile).mtimeMs : -1;
    if (seen?.mtimeMs !== mtimeMs) {
      const html = mtimeMs < 0 ? null : readFileSync(indexFile, 'utf8');
      const directives = policyDirectives(appPagePolicy(html, siteUrl));
      seen = { mtimeMs, settings: { contentSecurityPolicy: { useDefaults: false, directives } } };
    }
    return seen.settings;
  };
}

/** The headers of the app page and its files, on a reply that has helmet's settings. */
export function applyPageHeaders(reply: FastifyReply, page: PageHelmet): FastifyReply {
  reply.helmet(page());
  return reply.header('Permissions-Policy', PERMISSIONS_POLICY);
}
