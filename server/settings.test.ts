import { describeSettings, readServerSettings, SettingsError } from './settings';

const read = (env: Record<string, string>) => readServerSettings(env, '/srv/twinspot');

describe('settings', () => {
  it.each([
    ['', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.7', ['10.0.0.7']],
    ['10.0.0.0/8, 192.168.4.2', ['10.0.0.0/8', '192.168.4.2']],
    ['fd00::/8 loopback', ['fd00::/8', 'loopback']],
  ])('TRUST_PROXY=%j is taken as %j', (raw, expected) => {
    expect(read({ TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  it.each([
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '*'],
    ['TRUST_PROXY', '0.0.0.0/0'],
    ['TRUST_PROXY', '::/0'],
    ['TRUST_PROXY', '10.0.0.0/4'],
    ['TRUST_PROXY', 'proxy.internal'],
    ['TRUST_PROXY', '11'],
    ['DATABASE_URL', 'mysql://twinspot:secret@db:3306/twinspot'],
    ['DATABASE_URL', 'sqlite:///data/reports.sqlite'],
    ['DATABASE_URL', 'db.internal:5432'],
    ['CORS_ORIGINS', 'https://play.example/game'],
    ['CORS_ORIGINS', 'ftp://play.example'],
    ['LOG_LEVEL', 'verbose'],
    ['LOG_FORMAT', 'xml'],
    ['OPS_TOKEN', 'short'],
    ['METRICS_TOKEN', 'has spaces in it but is long'],
    ['METRICS_ALLOW', 'monitoring'],
    ['PORT', '80a'],
    ['HOST', 'http://0.0.0.0'],
    ['SHUTDOWN_DRAIN_MS', 'soon'],
    ['PRESSURE_MAX_EVENT_LOOP_DELAY_MS', '-5'],
  ])('%s=%j stops the start with a message naming it', (key, raw) => {
    let error: unknown;
    try {
      read({ [key]: raw });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as Error).message).toContain(key);
  });

  it('refuses another database by its scheme, not as PostgreSQL', () => {
    expect(() => read({ DATABASE_URL: 'mysql://u:p@db/twinspot' })).toThrow(/"mysql" database; only PostgreSQL/);
    expect(read({ DATABASE_URL: 'postgresql://u:p@db:5432/twinspot' }).databaseUrl).toBe(
      'postgresql://u:p@db:5432/twinspot',
    );
  });

  it('takes a list of origins for CORS, or any origin by default', () => {
    expect(read({}).corsOrigins).toBe('*');
    expect(read({ CORS_ORIGINS: 'https://play.example, http://localhost:5173/' }).corsOrigins).toEqual([
      'https://play.example',
      'http://localhost:5173',
    ]);
  });

  it('turns /metrics on only with a token or an address list', () => {
    expect(read({}).metrics).toBeUndefined();
    expect(read({ METRICS_ALLOW: '10.1.0.0/16' }).metrics).toEqual({ token: undefined, allow: ['10.1.0.0/16'] });
    expect(read({ METRICS_TOKEN: 'a'.repeat(32) }).metrics?.token).toBe('a'.repeat(32));
  });

  it('wants the shutdown deadline after the drain delay', () => {
    expect(() => read({ SHUTDOWN_DRAIN_MS: '5000', SHUTDOWN_TIMEOUT_MS: '3000' })).toThrow(/SHUTDOWN_TIMEOUT_MS/);
    const s = read({ SHUTDOWN_DRAIN_MS: '0', SHUTDOWN_TIMEOUT_MS: '2000' });
    expect([s.drainMs, s.shutdownTimeoutMs]).toEqual([0, 2000]);
  });

  it('shows the settings at start without a secret in them', () => {
    const s = read({
      DATABASE_URL: 'postgres://twinspot:pa55word-xyz@db.internal:5432/twinspot?sslmode=require',
      OPS_TOKEN: 'ops-token-0123456789abcdef',
      METRICS_TOKEN: 'metrics-token-0123456789',
    });
    const shown = JSON.stringify(describeSettings(s));
    expect(shown).toContain('db.internal:5432/twinspot');
    for (const secret of ['pa55word-xyz', 'ops-token-0123456789abcdef', 'metrics-token-0123456789']) {
      expect(shown).not.toContain(secret);
    }
  });
});
