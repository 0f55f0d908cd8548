import { ensureFirstAdministrator, issuedPasswordLines } from '../platform/node/cloud-provisioning.js';
import { openCloudStore, resolveCloudDir } from '../platform/node/cloud-store.js';

/**
 * Opens the machine's local cloud at start; on the first start without any account it makes the venue's
 * administrator and prints its temporary password through `print` (the start output, never a log file).
 */
export async function prepareLocalCloud(
  env: Readonly<Record<string, string | undefined>>,
  print: (line: string) => void,
  warn: (line: string) => void,
): Promise<void> {
  const store = await openCloudStore({ cloudDir: resolveCloudDir(env), warn });
  const issued = await ensureFirstAdministrator(store, env);
  if (issued === null) return;
  for (const line of issuedPasswordLines(
    issued,
    'first start: the cloud administrator of this machine was made',
  )) {
    print(line);
  }
}
