// What the test command needs beyond node_modules: a Chromium for the browser tests, the
// fonts their screenshots are drawn with, and PostgreSQL for the server suite's second
// pass. Each comes from Debian's packages when missing and this user may install them.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export interface Tool {
  name: string;
  /** The Debian package that brings it. */
  debianPackage: string;
  /** Without it the run stops; an optional tool only skips the tests that need it. */
  required: boolean;
  present(host: Host): boolean;
}

export interface Host {
  env: NodeJS.ProcessEnv;
  /** Where Debian puts each PostgreSQL major version. */
  postgresRoot: string;
  isRoot: boolean;
  run(command: string, args: readonly string[]): { status: number | null; stdout: string };
}

export const realHost = (env: NodeJS.ProcessEnv = process.env): Host => ({
  env,
  postgresRoot: '/usr/lib/postgresql',
  isRoot: process.getuid?.() === 0,
  run(command, args) {
    const done = spawnSync(command, args, {
      env,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    return { status: done.error ? null : done.status, stdout: done.stdout ?? '' };
  },
});

export function onPath(env: NodeJS.ProcessEnv, name: string): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const;

/** The bin folder of the newest PostgreSQL server installed, if any. */
export function postgresBin(host: Pick<Host, 'env' | 'postgresRoot'>): string | undefined {
  const fromPath = onPath(host.env, 'initdb');
  if (fromPath && onPath(host.env, 'pg_ctl')) return join(fromPath, '..');
  if (!existsSync(host.postgresRoot)) return undefined;
  const versions = readdirSync(host.postgresRoot)
    .filter((v) => existsSync(join(host.postgresRoot, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? join(host.postgresRoot, versions[0], 'bin') : undefined;
}

export const TOOLS: readonly Tool[] = [
  {
    name: 'Chromium',
    debianPackage: 'chromium',
    required: true,
    present: ({ env }) =>
      env.CHROMIUM_PATH
        ? existsSync(env.CHROMIUM_PATH)
        : CHROMIUM_NAMES.some((n) => onPath(env, n)),
  },
  {
    name: 'the Noto fonts',
    debianPackage: 'fonts-noto-core',
    required: true,
    present: (host) => {
      if (!onPath(host.env, 'fc-list')) return false;
      const listed = host.run('fc-list', [':family=Noto Sans', 'family']);
      return listed.status === 0 && listed.stdout.trim() !== '';
    },
  },
  {
    name: 'PostgreSQL',
    debianPackage: 'postgresql',
    required: false,
    present: (host) => postgresBin(host) !== undefined,
  },
];

export type SetupOutcome =
  { ok: true; installed: string[]; skipped: string[] } | { ok: false; message: string };

/** How this user may install packages: directly as root, or through sudo without a password. */
function installPrefix(host: Host): string[] | undefined {
  if (!onPath(host.env, 'apt-get')) return undefined;
  if (host.isRoot) return [];
  if (onPath(host.env, 'sudo') && host.run('sudo', ['-n', 'true']).status === 0)
    return ['sudo', '-n'];
  return undefined;
}

export function ensureTestTools(host: Host, tools: readonly Tool[] = TOOLS): SetupOutcome {
  const missing = tools.filter((t) => !t.present(host));
  if (missing.length === 0) return { ok: true, installed: [], skipped: [] };
  const packages = missing.map((t) => t.debianPackage);
  const command = `apt-get install -y ${packages.join(' ')}`;
  const prefix = installPrefix(host);
  const installed =
    prefix !== undefined &&
    aptGet(host, prefix, ['update', '-qq']) &&
    aptGet(host, prefix, ['install', '-y', '-qq', ...packages]);
  const stillMissing = missing.filter((t) => !t.present(host));
  const required = stillMissing.filter((t) => t.required);
  if (required.length > 0) {
    const names = required.map((t) => t.name).join(' and ');
    const why = prefix === undefined ? 'this user may not install packages' : 'apt-get failed';
    return {
      ok: false,
      message: `npm test needs ${names} (${why}): run "sudo ${command}", then npm test again.`,
    };
  }
  return {
    ok: true,
    installed: installed
      ? missing.filter((t) => !stillMissing.includes(t)).map((t) => t.debianPackage)
      : [],
    skipped: stillMissing.map((t) => t.name),
  };
}

function aptGet(host: Host, prefix: string[], args: string[]): boolean {
  const [command = 'env', ...rest] = [
    ...prefix,
    'env',
    'DEBIAN_FRONTEND=noninteractive',
    'apt-get',
    ...args,
  ];
  return host.run(command, rest).status === 0;
}
