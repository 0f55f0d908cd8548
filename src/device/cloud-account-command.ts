import {
  addCloudAccount,
  CLOUD_ACCOUNT_ROLES,
  CloudAccountError,
  type CloudAccountRole,
  issuedPasswordLines,
  resetCloudPassword,
} from '../platform/node/cloud-provisioning.js';
import { openCloudStore, resolveCloudDir } from '../platform/node/cloud-store.js';

export const CLOUD_ACCOUNT_USAGE = [
  'usage: npm run cloud-account -- add <admin|owner|operator> <e-mail> [--venue <venue id>] [--name <name>]',
  '       npm run cloud-account -- reset <e-mail>',
  "  admin: the administrator of a venue (runs its hub); owner: reads the venue's remote report;",
  '  operator: runs the fleet console. An admin or owner needs --venue; an unknown venue is made, active.',
];

export interface CloudAccountOutput {
  /** The start output: the temporary password is shown here, once. */
  print(line: string): void;
  error(line: string): void;
}

class UsageError extends Error {}

interface Parsed {
  readonly command: 'add' | 'reset';
  readonly role?: CloudAccountRole;
  readonly email: string;
  readonly venueId?: string;
  readonly name?: string;
}

function parse(argv: readonly string[]): Parsed {
  const positional: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const word = argv[i] as string;
    if (word === '--venue' || word === '--name') {
      const value = argv[i + 1];
      if (value === undefined || value.startsWith('--')) throw new UsageError(`${word} needs a value`);
      if (options.has(word)) throw new UsageError(`${word} is given twice`);
      options.set(word, value);
      i += 1;
    } else if (word.startsWith('--')) {
      throw new UsageError(`unknown option ${word}`);
    } else {
      positional.push(word);
    }
  }
  const [command, ...rest] = positional;
  if (command === 'reset') {
    if (rest.length !== 1 || options.size > 0) throw new UsageError('reset takes one e-mail and no option');
    return { command, email: rest[0] as string };
  }
  if (command !== 'add')
    throw new UsageError(command === undefined ? 'no command given' : `unknown command ${command}`);
  const [role, email, ...extra] = rest;
  if (role === undefined || !(CLOUD_ACCOUNT_ROLES as readonly string[]).includes(role)) {
    throw new UsageError('add needs a role: admin, owner or operator');
  }
  if (email === undefined || extra.length > 0) throw new UsageError('add takes a role and one e-mail');
  const venueId = options.get('--venue');
  if (role === 'operator' && venueId !== undefined) throw new UsageError('an operator has no venue');
  if (role !== 'operator' && venueId === undefined) throw new UsageError(`an ${role} account needs --venue`);
  const name = options.get('--name');
  return {
    command,
    role: role as CloudAccountRole,
    email,
    ...(venueId === undefined ? {} : { venueId }),
    ...(name === undefined ? {} : { name }),
  };
}

/** Adds an account of a role, or gives one a new temporary password. Answers the exit code. */
export async function runCloudAccountCommand(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  out: CloudAccountOutput,
): Promise<number> {
  let parsed: Parsed;
  try {
    parsed = parse(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    out.error(`cloud-account: ${error.message}`);
    for (const line of CLOUD_ACCOUNT_USAGE) out.error(line);
    return 2;
  }
  const store = await openCloudStore({ cloudDir: resolveCloudDir(env), warn: (line) => out.error(line) });
  try {
    if (parsed.command === 'reset') {
      const issued = await resetCloudPassword(store, parsed.email);
      for (const line of issuedPasswordLines(issued, 'the account has a new temporary password'))
        out.print(line);
    } else {
      const issued = await addCloudAccount(store, {
        role: parsed.role as CloudAccountRole,
        email: parsed.email,
        ...(parsed.venueId === undefined ? {} : { venueId: parsed.venueId }),
        ...(parsed.name === undefined ? {} : { name: parsed.name }),
      });
      for (const line of issuedPasswordLines(issued, `a cloud ${parsed.role} account was made`))
        out.print(line);
    }
    return 0;
  } catch (error) {
    if (!(error instanceof CloudAccountError)) throw error;
    out.error(`cloud-account: ${error.message}`);
    return 1;
  }
}
