import { ensureFirstAdministrator, issuedPasswordLines } from '../platform/node/cloud-provisioning.js';
import { openCloudStore, resolveCloudDir } from '../platform/node/cloud-store.js';

/** The local cloud opened at start, with what its first start still does. */
export interface LocalCloudStart {
  /** Settles once a first start's administrator is made and its password printed (at once otherwise). */
  readonly firstAdministrator: Promise<void>;
}

/**
 * Opens the machine's local cloud at start; on the first start without any account it goes on to make the
 * venue's administrator and print its temporary password through `print` (the start output, never a log
 * file). The password's hash takes a while on the thread pool, so a launch goes on meanwhile.
 */
export async function openLocalCloud(
  env: Readonly<Record<string, string | undefined>>,
  print: (line: string) => void,
  warn: (line: string) => void,
): Promise<LocalCloudStart> {
  const store = await openCloudStore({ cloudDir: resolveCloudDir(env), warn });
  const firstAdministrator = ensureFirstAdministrator(store, env).then((issued) => {
    if (issued === null) return;
    for (const line of issuedPasswordLines(
      issued,
      'first start: the cloud administrator of this machine was made',
    )) {
      print(line);
    }
  });
  return { firstAdministrator };
}

/** `openLocalCloud` with its first start's work done. */
export async function prepareLocalCloud(
  env: Readonly<Record<string, string | undefined>>,
  print: (line: string) => void,
  warn: (line: string) => void,
): Promise<void> {
  await (await openLocalCloud(env, print, warn)).firstAdministrator;
}
