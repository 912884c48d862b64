import fs from 'node:fs';

/** Whether a process of this id is running. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as { code?: string }).code === 'EPERM';
  }
}

/**
 * One import at a time on a database: a lock file beside it holds the importing process's id.
 * Gives the release, or the sentence to print when another import is running. A lock left by a
 * process that is gone is taken over.
 */
export function takeImportLock(dbPath: string): (() => void) | string {
  if (dbPath === ':memory:') return () => {};
  const file = `${dbPath}.import-lock`;
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
      return () => fs.rmSync(file, { force: true });
    } catch (err) {
      if ((err as { code?: string }).code !== 'EEXIST') throw err;
      const pid = Number(fs.readFileSync(file, 'utf8').trim());
      if (Number.isInteger(pid) && pid > 0 && alive(pid)) {
        return `Another import is running on this database (process ${pid}): wait for it to finish, then try again.`;
      }
      fs.rmSync(file, { force: true });
    }
  }
  return `Could not take the import lock ${file}: remove it if no import is running.`;
}
