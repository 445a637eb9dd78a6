import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { addDays, romeDay } from '../rules/dates';
import { migrations } from './db';
import { makePrivateFolder } from './file-modes';
import type { Log } from './log';
import type { ServiceSettings } from './settings';
import { now, romeToIso } from './time';

/**
 * A backup is one folder, self-contained: the database as SQLite's online backup copied it (consistent while the
 * service writes), the photos, the secret that codes and links are hashed with, and `backup.json`. It is written
 * under a temporary name and counts, by its final name, only once the copy passed `PRAGMA integrity_check`.
 */
const databaseFile = 'lindora.sqlite';
const manifestFile = 'backup.json';
const kept = [databaseFile, 'photos', 'secret'];
const backupName = /^lindora-\d{4}-\d{2}-\d{2}-\d{6}$/;

function stamp(at: Date): string {
  const time = at.toLocaleTimeString('it-IT', { timeZone: 'Europe/Rome', hourCycle: 'h23' }).replace(/\D/g, '');
  return `${romeDay(at)}-${time}`;
}

function checkDatabase(file: string): string {
  const copy = new Database(file, { fileMustExist: true });
  try {
    const verdict = copy.pragma('integrity_check', { simple: true });
    return verdict === 'ok' ? '' : String(verdict);
  } finally {
    copy.close();
  }
}

/** The backups in `folder`, oldest first. */
export function listBackups(folder: string): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => backupName.test(name))
    .sort();
}

/** Makes a backup of the data folder in `settings.backupDir` and keeps the last `backupKeep`; gives back its folder. */
export async function makeBackup(settings: ServiceSettings): Promise<string> {
  const { dataDir, backupDir } = settings;
  makePrivateFolder(backupDir);
  const at = now();
  const name = `lindora-${stamp(at)}`;
  const partial = path.join(backupDir, `.${name}.partial`);
  fs.rmSync(partial, { recursive: true, force: true });
  makePrivateFolder(partial);
  const source = new Database(path.join(dataDir, databaseFile), { fileMustExist: true });
  let version: number;
  try {
    await source.backup(path.join(partial, databaseFile));
    version = source.pragma('user_version', { simple: true }) as number;
  } finally {
    source.close();
  }
  fs.chmodSync(path.join(partial, databaseFile), 0o600);
  const photos = path.join(dataDir, 'photos');
  // Copied without holding up the requests meanwhile.
  if (fs.existsSync(photos)) await fs.promises.cp(photos, path.join(partial, 'photos'), { recursive: true });
  else makePrivateFolder(path.join(partial, 'photos'));
  const secret = path.join(dataDir, 'secret');
  if (fs.existsSync(secret)) fs.copyFileSync(secret, path.join(partial, 'secret'));
  const fault = checkDatabase(path.join(partial, databaseFile));
  if (fault) {
    fs.rmSync(partial, { recursive: true, force: true });
    throw new Error(`La copia del database non supera il controllo di integrità: ${fault}`);
  }
  const manifest = { made_at: at.toISOString(), database_version: version, photos: fs.readdirSync(path.join(partial, 'photos')).length };
  fs.writeFileSync(path.join(partial, manifestFile), `${JSON.stringify(manifest, null, 2)}\n`, { mode: 0o600 });
  const folder = path.join(backupDir, name);
  fs.renameSync(partial, folder);
  for (const old of listBackups(backupDir).slice(0, -settings.backupKeep)) {
    fs.rmSync(path.join(backupDir, old), { recursive: true, force: true });
  }
  return folder;
}

/** Why `folder` cannot be restored, or '' when it is a whole, sound backup this version of the service can open. */
export function backupFault(folder: string): string {
  const manifest = path.join(folder, manifestFile);
  if (!fs.existsSync(manifest) || !fs.existsSync(path.join(folder, databaseFile))) {
    return `${folder} non è una copia di Lindora (mancano ${manifestFile} o ${databaseFile}).`;
  }
  const fault = checkDatabase(path.join(folder, databaseFile));
  if (fault) return `Il database della copia non supera il controllo di integrità: ${fault}`;
  const { database_version: version } = JSON.parse(fs.readFileSync(manifest, 'utf8')) as { database_version: number };
  if (version > migrations.length) return 'La copia viene da una versione più recente di Lindora: aggiorna prima l’app.';
  return '';
}

const pidFile = (dataDir: string) => path.join(dataDir, 'service.pid');

/** Marks the data folder as in use by this process, until `release`. */
export function claimDataFolder(dataDir: string): () => void {
  fs.writeFileSync(pidFile(dataDir), `${process.pid}\n`, { mode: 0o600 });
  return () => fs.rmSync(pidFile(dataDir), { force: true });
}

/** The process running a service on `dataDir`, if one is. */
export function serviceRunningOn(dataDir: string): number | null {
  const pid = Number(fs.existsSync(pidFile(dataDir)) ? fs.readFileSync(pidFile(dataDir), 'utf8').trim() : NaN);
  if (!Number.isInteger(pid) || pid <= 0) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (failure) {
    // EPERM: the process lives, under another user.
    return (failure as NodeJS.ErrnoException).code === 'EPERM' ? pid : null;
  }
}

/**
 * Puts the backup in `folder` in place of the data folder's database, photos and secret, which are kept aside in
 * `replaced-<when>/` inside it (renamed, never deleted); gives back that folder. Refused while a service runs on it.
 */
export function restoreBackup(settings: ServiceSettings, folder: string): string {
  const { dataDir } = settings;
  const running = serviceRunningOn(dataDir);
  if (running !== null) {
    throw new Error(`Lindora è in funzione su ${dataDir} (processo ${running}): fermala prima di ripristinare una copia.`);
  }
  const source = path.resolve(folder);
  const fault = backupFault(source);
  if (fault) throw new Error(fault);
  makePrivateFolder(dataDir);
  const aside = path.join(dataDir, `replaced-${stamp(now())}`);
  makePrivateFolder(aside);
  for (const name of [...kept, `${databaseFile}-wal`, `${databaseFile}-shm`]) {
    const current = path.join(dataDir, name);
    if (fs.existsSync(current)) fs.renameSync(current, path.join(aside, name));
  }
  fs.copyFileSync(path.join(source, databaseFile), path.join(dataDir, databaseFile));
  fs.chmodSync(path.join(dataDir, databaseFile), 0o600);
  fs.cpSync(path.join(source, 'photos'), path.join(dataDir, 'photos'), { recursive: true });
  fs.chmodSync(path.join(dataDir, 'photos'), 0o700);
  if (fs.existsSync(path.join(source, 'secret'))) {
    fs.copyFileSync(path.join(source, 'secret'), path.join(dataDir, 'secret'));
    fs.chmodSync(path.join(dataDir, 'secret'), 0o600);
  }
  return aside;
}

export type NightlyBackups = {
  /** Makes the night's backup if its time has come and it is not made yet; gives back its folder. */
  run(): Promise<string | null>;
  stop(): Promise<void>;
};

/**
 * Every night at `backupAt` (Rome), looked for at start and every minute: a night missed while the service was
 * stopped is made at its start; a data folder without backups waits for its first night.
 */
export function startNightlyBackups(settings: ServiceSettings, log: Log): NightlyBackups {
  let under: Promise<string | null> | null = null;
  const startedAs = `lindora-${stamp(now())}`;
  const due = () => {
    const at = now();
    const today = romeDay(at);
    const tonight = romeToIso(today, settings.backupAt);
    const night = at.toISOString() >= tonight ? tonight : romeToIso(addDays(today, -1), settings.backupAt);
    // Names sort as the instants they are made at.
    const last = listBackups(settings.backupDir).at(-1) ?? startedAs;
    return last < `lindora-${stamp(new Date(night))}`;
  };
  const run = () => {
    if (under) return under;
    if (!due()) return Promise.resolve(null);
    under = makeBackup(settings)
      .then((folder) => {
        log.info(`Copia di sicurezza pronta: ${folder}`);
        return folder;
      })
      .catch((failure: Error) => {
        log.error({ err: failure }, 'Copia di sicurezza non riuscita');
        return null;
      })
      .finally(() => (under = null));
    return under;
  };
  const timer = setInterval(() => void run(), settings.reminderCheckMs) as unknown as NodeJS.Timeout;
  timer.unref();
  return {
    run,
    async stop() {
      clearInterval(timer);
      await under;
    },
  };
}
