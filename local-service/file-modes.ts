import fs from 'node:fs';
import path from 'node:path';

/** The data folder holds people's data, their photos and the service's secret: the service's own user alone reads it. */
export function makePrivateFolder(folder: string): void {
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
}

/** Creates an empty private file where none is, so what is written into it later (SQLite's log included) stays private. */
export function makePrivateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
}

const privateFiles = ['lindora.sqlite', 'lindora.sqlite-wal', 'lindora.sqlite-shm', 'secret', 'tls-key.pem'];
const privateFolders = ['photos'];

const octal = (mode: number) => (mode & 0o777).toString(8);

/**
 * Takes away from group and others whatever an older start, a copy or a hand left them on the data folder, the
 * database, its log and the secrets; gives back what was changed, as "name (was 755)", for one line in the log.
 */
export function tightenDataFolder(dataDir: string): string[] {
  const changed: string[] = [];
  const tighten = (target: string, name: string, mode: number) => {
    const current = fs.statSync(target, { throwIfNoEntry: false });
    if (!current || (current.mode & 0o077) === 0) return;
    fs.chmodSync(target, mode);
    changed.push(`${name} (era ${octal(current.mode)})`);
  };
  tighten(dataDir, path.basename(dataDir) + '/', 0o700);
  for (const name of privateFolders) tighten(path.join(dataDir, name), name + '/', 0o700);
  for (const name of privateFiles) tighten(path.join(dataDir, name), name, 0o600);
  return changed;
}
