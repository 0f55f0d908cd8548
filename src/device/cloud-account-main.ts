import { runCloudAccountCommand } from './cloud-account-command.js';

// Adds an account to this machine's local cloud, or resets a password: `npm run cloud-account -- …`.
process.exitCode = await runCloudAccountCommand(process.argv.slice(2), process.env, {
  print: (line) => console.info(line),
  error: (line) => console.error(line),
});
