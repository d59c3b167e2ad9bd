// Writing the drawn pictures and their copies: whole files only, and each file once at a time.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

/** Writes `file` through a temporary file beside it, so no reader sees half of it. */
export async function writeThroughTemp(file: string, write: (tmp: string) => Promise<unknown>): Promise<void> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await write(tmp);
    fs.renameSync(tmp, file);
  } finally {
    fs.rmSync(tmp, { force: true });
  }
}

/**
 * The path of `file`, running `write` first when it is not on disk. Two requests for one missing
 * file share the job in `jobs`; a finished job leaves the map, failed or not.
 */
export function writeOnce(jobs: Map<string, Promise<string>>, file: string, write: () => Promise<void>): Promise<string> {
  let job = jobs.get(file);
  if (!job) {
    job = (async () => {
      if (fs.existsSync(file)) return file;
      await write();
      return file;
    })();
    jobs.set(file, job);
    job.finally(() => jobs.delete(file)).catch(() => undefined);
  }
  return job;
}
