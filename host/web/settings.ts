/// <reference types="vite/client" />
const MAIL = /^[^\s@]+@[^\s@]+$/;

/**
 * The contact address is a setting of the build: VITE_CONTACT_MAIL in the environment of `npm run build`
 * (for example VITE_CONTACT_MAIL=help@example.org). A build without one hides the contact button.
 */
export function builtMailAddress(value: unknown = import.meta.env.VITE_CONTACT_MAIL): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return MAIL.test(text) ? text : '';
}

/** Settings of the web host; the page address can override some of them. */
export const WEB_HOST_DEFAULTS = {
  /** Address the contact button's mail goes to ("" none). */
  mailAddress: builtMailAddress(),
  /** Virtual directory of downloaded files; they live in the kit's file store. */
  saveDir: '/twinspot-files/',
  reportPath: '/api/reports',
  /** Reports wait this long so that several go in one post. */
  reportBatchMs: 1500,
  /** After a failed post the batch is tried again after this long, doubling up to the maximum. */
  reportRetryMs: 5000,
  reportRetryMaxMs: 60000,
  /** Banners are off on the web. */
  banner: false,
  /** A pack download that gets no answer and no bytes for this long fails (a slow but moving one goes on). */
  downloadTimeoutMs: 20000,
  /** Pauses before asking again after a busy server (429, 503), silence or a network failure. */
  downloadRetryMs: [500, 1500, 3000, 6000] as readonly number[],
  /** Larger answers are refused (a main-line pack is about a quarter of a megabyte). */
  downloadMaxBytes: 8 * 1024 * 1024,
  /** Downloads out at once; more wait their turn. */
  downloadParallel: 2,
};

export interface WebHostSettings {
  /** Content server base without a trailing slash; "" means none. */
  server: string;
  mailAddress: string;
  saveDir: string;
  reportPath: string;
  reportBatchMs: number;
  reportRetryMs: number;
  reportRetryMaxMs: number;
  banner: boolean;
  downloadTimeoutMs: number;
  downloadRetryMs: readonly number[];
  downloadMaxBytes: number;
  downloadParallel: number;
  /** A level studio preview key (?preview=): main-line packs of the preview come from the draft. */
  preview: string | null;
}

/** ?server=<base> (default the page's own origin), ?mail=<address> and ?preview=<key>. */
export function readWebSettings(href: string): WebHostSettings {
  const url = new URL(href);
  const q = url.searchParams;
  const serverParam = q.get('server');
  const server = (serverParam === null ? url.origin : serverParam).replace(/\/+$/, '');
  const mail = q.get('mail');
  const preview = q.get('preview');
  const previewKey = preview !== null && /^[A-Za-z0-9_-]{32}$/.test(preview) ? preview : null;
  return {
    ...WEB_HOST_DEFAULTS,
    // A preview keeps its downloads apart from the player's and sends no reports.
    ...(previewKey ? { saveDir: '/twinspot-preview/', reportPath: '' } : {}),
    preview: previewKey,
    server: server === 'null' ? '' : server,
    mailAddress: mail && MAIL.test(mail) ? mail : WEB_HOST_DEFAULTS.mailAddress,
  };
}

/** The primary subtag of a browser language ("pt-BR" → "pt"), lower case. */
export function primaryLanguage(tag: string | undefined | null): string {
  return String(tag ?? '')
    .split(/[-_]/)[0]
    .toLowerCase();
}
