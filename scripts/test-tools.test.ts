import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ensureTestTools, type Host, realHost } from './test-tools.ts';

// A machine of its own: a PATH holding only what each case puts there, and an apt-get
// that "installs" a package by writing its command into that PATH.
function machine(options: {
  has?: string[];
  fonts?: boolean;
  apt?: 'works' | 'fails' | 'none';
  isRoot?: boolean;
}) {
  const bin = mkdtempSync(join(tmpdir(), 'motix-bin-'));
  const pgRoot = mkdtempSync(join(tmpdir(), 'motix-pg-'));
  const aptLog = join(bin, 'apt.log');
  const script = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  // aptGet starts apt-get through env, and the apt-get script calls mkdir and chmod; with PATH
  // narrowed to this folder, none of them would be found without these links.
  for (const tool of ['env', 'chmod', 'mkdir']) symlinkSync(`/usr/bin/${tool}`, join(bin, tool));
  for (const name of options.has ?? []) script(name, 'exit 0');
  script('fc-list', options.fonts === false ? 'exit 0' : 'echo "Noto Sans"');
  if (options.apt !== 'none') {
    script(
      'apt-get',
      [
        `echo "$DEBIAN_FRONTEND $*" >> ${aptLog}`,
        options.apt === 'fails' ? 'exit 100' : '',
        `for p in "$@"; do case "$p" in`,
        `  chromium) printf '#!/bin/sh\\n' > ${bin}/chromium; chmod 755 ${bin}/chromium;;`,
        `  postgresql) mkdir -p ${pgRoot}/15/bin; : > ${pgRoot}/15/bin/initdb;;`,
        'esac; done',
      ].join('\n'),
    );
  }
  // The run function keeps the environment given to realHost, so commands are looked up in the
  // same folder that onPath searches. The two fields after the spread replace the real machine's
  // values.
  const host: Host = {
    ...realHost({ PATH: bin }),
    postgresRoot: pgRoot,
    isRoot: options.isRoot ?? true,
  };
  const aptCalls = () =>
    existsSync(aptLog) ? readFileSync(aptLog, 'utf8').trim().split('\n') : [];
  return { host, aptCalls, bin };
}

describe('the test command set-up', () => {
  it('installs nothing when everything is there', () => {
    const { host, aptCalls } = machine({ has: ['chromium', 'initdb', 'pg_ctl'] });
    expect(ensureTestTools(host)).toEqual({ ok: true, installed: [], skipped: [] });
    expect(aptCalls()).toEqual([]);
  });

  it("installs Debian's packages for what is missing, then finds them", () => {
    const { host, aptCalls } = machine({});
    expect(ensureTestTools(host)).toEqual({
      ok: true,
      installed: ['chromium', 'postgresql'],
      skipped: [],
    });
    expect(aptCalls()).toEqual([
      'noninteractive update -qq',
      'noninteractive install -y -qq chromium postgresql',
    ]);
    // No pg_ctl was put on the PATH, so PostgreSQL is now found through 15/bin/initdb under the
    // substitute root.
    expect(ensureTestTools(host)).toEqual({ ok: true, installed: [], skipped: [] });
  });

  it.each([
    ['no rights to install', { isRoot: false }, 'this user may not install packages'],
    ['no package manager', { apt: 'none' as const }, 'this user may not install packages'],
    ['apt-get failing', { apt: 'fails' as const }, 'apt-get failed'],
  ])('stops with one line naming the command on %s', (_, options, why) => {
    // PostgreSQL is present here, so the message names just the two required tools. A user who is
    // not root has no sudo on this PATH either, which leaves no way to install.
    const { host } = machine({ fonts: false, has: ['initdb', 'pg_ctl'], ...options });
    const outcome = ensureTestTools(host);
    expect(outcome).toEqual({
      ok: false,
      message: `npm test needs Chromium and the Noto fonts (${why}): run "sudo apt-get install -y chromium fonts-noto-core", then npm test again.`,
    });
  });

  it('skips only the PostgreSQL pass when PostgreSQL cannot be installed', () => {
    const { host, aptCalls } = machine({ has: ['chromium'], isRoot: false });
    expect(ensureTestTools(host)).toEqual({ ok: true, installed: [], skipped: ['PostgreSQL'] });
    expect(aptCalls()).toEqual([]);
  });
});
