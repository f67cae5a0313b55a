/** Settings of the web host; the page address can override some of them. */
export const WEB_HOST_DEFAULTS = {
  /** Address the contact button's mail goes to. */
  mailAddress: 'support@twinspot.example',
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
  /** A pack download that has not fully arrived by then fails. */
  downloadTimeoutMs: 20000,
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
  downloadMaxBytes: number;
  downloadParallel: number;
}

/** ?server=<base> (default the page's own origin) and ?mail=<address>. */
export function readWebSettings(href: string): WebHostSettings {
  const url = new URL(href);
  const q = url.searchParams;
  const serverParam = q.get('server');
  const server = (serverParam === null ? url.origin : serverParam).replace(/\/+$/, '');
  const mail = q.get('mail');
  return {
    ...WEB_HOST_DEFAULTS,
    server: server === 'null' ? '' : server,
    mailAddress: mail && /^[^\s@]+@[^\s@]+$/.test(mail) ? mail : WEB_HOST_DEFAULTS.mailAddress,
  };
}

/** The primary subtag of a browser language ("pt-BR" → "pt"), lower case. */
export function primaryLanguage(tag: string | undefined | null): string {
  return String(tag ?? '')
    .split(/[-_]/)[0]
    .toLowerCase();
}
