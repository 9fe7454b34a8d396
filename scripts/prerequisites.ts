// The programs outside npm that some commands need (Chromium for the browser tests,
// redis-server for the limits shared by several servers, PostgreSQL's own for the backups). Each is looked for on PATH; as root
// the missing ones are installed from the system's packages, anyone else is told in one line.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { postgresBinDir } from '../backend/backup/pg_tools';

export interface Tool {
  label: string;
  /** Why it is needed, for the message when it is missing. */
  why: string;
  /** Executable names, the first found wins. */
  names: readonly string[];
  /** The Debian packages that provide it. */
  aptPackages: readonly string[];
  /** A setting naming the executable directly. */
  setting?: string;
  /** Where to look when it is not a program on PATH. */
  locate?: (env: NodeJS.ProcessEnv) => string | undefined;
}

export const CHROMIUM: Tool = {
  label: 'Chromium',
  why: 'lo usan las pruebas en el navegador',
  names: ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'],
  aptPackages: ['chromium'],
  setting: 'KELVORA_CHROMIUM',
};

export const REDIS: Tool = {
  label: 'redis-server',
  why: 'lo arrancan las pruebas de los límites de acceso compartidos entre servidores',
  names: ['redis-server'],
  aptPackages: ['redis-server'],
};

export const POSTGRESQL: Tool = {
  label: 'PostgreSQL',
  why: 'las pruebas de copias de seguridad arrancan un servidor propio y usan pg_dump y pg_restore',
  names: [],
  aptPackages: ['postgresql', 'postgresql-client'],
  locate: (env) => {
    const dir = postgresBinDir(env);
    const programs = ['postgres', 'pg_dump', 'pg_restore'];
    return dir && programs.every((name) => existsSync(path.join(dir, name))) ? dir : undefined;
  },
};

export const HAPROXY: Tool = {
  label: 'haproxy',
  why: 'la prueba del despliegue completo (npm run cluster) lo pone delante de tres backends, con TLS de openssl',
  names: ['haproxy'],
  aptPackages: ['haproxy', 'openssl'],
  // Debian puts it in sbin, which is not on every user's PATH.
  locate: () => (existsSync('/usr/sbin/haproxy') ? '/usr/sbin/haproxy' : undefined),
};

/** Set to 0 to be told what is missing instead of having it installed. */
export const INSTALL_SETTING = 'KELVORA_INSTALL_PREREQUISITES';

export function onPath(name: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

export function findTool(tool: Tool, env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = tool.setting ? env[tool.setting] : undefined;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`${tool.setting}=${configured} no existe`);
    return configured;
  }
  for (const name of tool.names) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return tool.locate?.(env);
}

/** The one line that says what is missing, why, and how to install it. */
export function missingMessage(missing: readonly Tool[]): string {
  const each = missing.map((tool) => `${tool.label} (${tool.why})`);
  const what = each.length > 1 ? `${each.slice(0, -1).join(', ')} y ${each.at(-1)}` : each[0];
  const packages = missing.flatMap((tool) => tool.aptPackages).join(' ');
  return `falta ${what}: ${missing.length > 1 ? 'instálelos' : 'instálelo'} (en Debian: sudo apt-get install -y ${packages}) y vuelva a ejecutar.`;
}

const mayInstall = (env: NodeJS.ProcessEnv) =>
  process.getuid?.() === 0 && env[INSTALL_SETTING] !== '0' && onPath('apt-get', env) !== undefined;

/** The executable of each tool, installing the missing ones when allowed. */
export function ensureTools(
  tools: readonly Tool[],
  log: (line: string) => void = console.log,
  env: NodeJS.ProcessEnv = process.env,
): string[] {
  let missing = tools.filter((tool) => findTool(tool, env) === undefined);
  if (missing.length > 0 && mayInstall(env)) {
    const packages = missing.flatMap((tool) => tool.aptPackages);
    log(`Se instala ${packages.join(', ')} desde los paquetes del sistema...`);
    const quiet = { stdio: 'inherit' as const, env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } };
    execFileSync('apt-get', ['update', '-qq'], quiet);
    execFileSync('apt-get', ['install', '-y', '-qq', ...packages], quiet);
    missing = missing.filter((tool) => findTool(tool, env) === undefined);
  }
  if (missing.length > 0) throw new Error(missingMessage(missing));
  return tools.map((tool) => findTool(tool, env) as string);
}
