/**
 * Operators of the console at /operater/:
 *   npm run operator -- add NAME      asks for the password twice (not shown), or reads one line from standard input
 *   npm run operator -- remove NAME   removes the name and ends its sessions
 *   npm run operator -- list
 * The password is never taken from the command line, where other users of the machine and the
 * shell's history would see it. The database is MORVELA_DB (as for the service).
 */
import { loadServiceConfig, ServiceConfigError } from '../config';
import { openStore } from '../store/open-store';
import { type ServiceStore, StoreUnavailableError } from '../store/storage';
import { hashPassword, MAX_PASSWORD_LENGTH, OPERATOR_NAME, passwordProblem } from './secrets';

/** How the audit log names what was done from the command line. */
const COMMAND_LINE = '(naredba na poslužitelju)';

/** One line typed at the terminal without echo; Ctrl-C or Ctrl-D gives up. */
function readHidden(prompt: string): Promise<string | undefined> {
  const input = process.stdin;
  process.stderr.write(prompt);
  return new Promise((resolve) => {
    let typed = '';
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    const finish = (value: string | undefined) => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      process.stderr.write('\n');
      resolve(value);
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return finish(typed);
        if (char === '\u0003' || char === '\u0004') return finish(undefined);
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    input.on('data', onData);
  });
}

/** The first line of standard input (a password manager or a script piping it in). */
async function readPiped(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) {
    text += String(chunk);
    if (text.includes('\n') || text.length > MAX_PASSWORD_LENGTH + 2) break;
  }
  return (text.split('\n')[0] ?? '').replace(/\r$/, '');
}

async function askPassword(): Promise<string | undefined> {
  if (!process.stdin.isTTY) return readPiped();
  const first = await readHidden('Password: ');
  if (first === undefined) return undefined;
  const again = await readHidden('Password again: ');
  if (again !== first) {
    console.error('The two passwords differ.');
    return undefined;
  }
  return first;
}

/** The audit log names the command line, not a person, for what was done on the server. */
function auditCommand(store: ServiceStore, action: string, name: string): Promise<void> {
  return store.operator.audit({ at: Date.now(), operator: COMMAND_LINE, action, domain: '', note: name });
}

async function run(store: ServiceStore, command: string, name: string): Promise<number> {
  const tables = store.operator;
  if (command === 'list') {
    const operators = await tables.listOperators();
    if (operators.length === 0) console.log('No operator yet: npm run operator -- add NAME');
    for (const operator of operators) {
      const since = new Date(operator.created_at).toISOString().slice(0, 10);
      console.log(`${operator.name}\tsince ${since}\t${operator.sessions} signed-in session(s)`);
    }
    return 0;
  }
  if (command === 'remove') {
    if (!(await tables.removeOperator(name))) {
      console.error(`${name}: no such operator.`);
      return 1;
    }
    await auditCommand(store, 'remove-operator', name);
    console.log(`${name}: removed; its sessions have ended.`);
    return 0;
  }
  if ((await tables.passwordHash(name)) !== undefined) {
    console.error(`${name}: this operator exists already (remove it first to set a new password).`);
    return 1;
  }
  const password = await askPassword();
  if (password === undefined) return 1;
  const problem = passwordProblem(password);
  if (problem !== undefined) {
    console.error(problem);
    return 1;
  }
  if (!(await tables.addOperator(name, await hashPassword(password)))) {
    console.error(`${name}: this operator exists already.`);
    return 1;
  }
  await auditCommand(store, 'add-operator', name);
  console.log(`${name}: added. Sign in at /operater/ on the service's web site.`);
  return 0;
}

async function main(): Promise<number> {
  const [command, name, ...rest] = process.argv.slice(2);
  const named = command === 'add' || command === 'remove';
  if (
    (!named && command !== 'list') ||
    (named && name === undefined) ||
    rest.length > 0 ||
    (!named && name !== undefined)
  ) {
    console.error('Usage: npm run operator -- add NAME | remove NAME | list');
    return 2;
  }
  if (named && !OPERATOR_NAME.test(name as string)) {
    console.error('NAME must be 2-40 of a-z, 0-9, ".", "_", "-", starting with a letter or digit.');
    return 2;
  }
  let store: ServiceStore;
  try {
    store = await openStore(loadServiceConfig().databaseFile);
  } catch (error) {
    if (!(error instanceof ServiceConfigError) && !(error instanceof StoreUnavailableError)) throw error;
    console.error(`Morvela: ${error.message}`);
    return 2;
  }
  try {
    return await run(store, command as string, name ?? '');
  } finally {
    await store.close();
  }
}

process.exitCode = await main();
