import { mkdir, open, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';

// The in-process database keeps its files in the data directory and assumes it is alone
// there: two servers on one directory both accept writes and one of them loses them at the
// next start. A lock file naming the holder's process keeps the second one out; a lock left
// by a process that is gone (killed, crashed) is taken over.

const LOCK_FILE = 'backend.lock';

export class DataDirInUseError extends Error {
  constructor(
    readonly dir: string,
    readonly holder: number | null,
  ) {
    super(
      `the data directory ${dir} is in use by another local backend${holder ? ` (process ${holder})` : ''}; stop it or set VELMART_DATA_DIR to another folder`,
    );
    this.name = 'DataDirInUseError';
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function holderOf(file: string): Promise<number | null> {
  const text = await readFile(file, 'utf8').catch(() => '');
  const pid = Number(text.trim());
  return Number.isInteger(pid) && pid > 0 ? pid : null;
}

/** Takes the directory for this process; the returned function gives it back. */
export async function lockDataDir(dir: string): Promise<() => Promise<void>> {
  await mkdir(dir, { recursive: true });
  const file = join(dir, LOCK_FILE);
  const mine = String(process.pid);
  const release = async () => {
    if ((await holderOf(file)) === process.pid) await rm(file, { force: true });
  };
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      const handle = await open(file, 'wx');
      try {
        await handle.writeFile(mine);
      } finally {
        await handle.close();
      }
      return release;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = await holderOf(file);
    // A server of this same process counts as another one: it has the database open.
    if (holder !== null && isRunning(holder)) throw new DataDirInUseError(dir, holder);
    if (holder === null) {
      // Being written by a process that is starting right now, or left empty by a crash:
      // look again after a moment before taking it over.
      await new Promise((done) => setTimeout(done, 200));
      const again = await holderOf(file);
      if (again !== null && isRunning(again)) throw new DataDirInUseError(dir, again);
    }
    await rm(file, { force: true });
  }
  throw new DataDirInUseError(dir, await holderOf(file));
}
