/*
 * Runs the import command in a child process and hands back its exit status and output, so a test
 * sees what an operator would.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '../../..');

export interface CommandResult {
  status: number;
  stdout: string;
  stderr: string;
}

/** `npm run import -- …args` as an operator types it, on the SQLite file `dbPath`. */
export function importCommand(
  dbPath: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<CommandResult> {
  return new Promise((resolve) => {
    execFile(
      'npm',
      ['run', '--silent', 'import', '--', ...args],
      { cwd: ROOT, env: { ...process.env, NORVANE_DB_PATH: dbPath, ...env }, encoding: 'utf8' },
      (err, stdout, stderr) => {
        const code = (err as { code?: unknown } | null)?.code;
        // Failure resolves too, so callers must check `status`. An error whose code is not a
        // number, such as ENOENT when npm cannot start, becomes 1.
        resolve({ status: err ? (typeof code === 'number' ? code : 1) : 0, stdout, stderr });
      },
    );
  });
}
