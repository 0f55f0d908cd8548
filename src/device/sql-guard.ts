/**
 * Statements the page may not run on the device's database: ATTACH and DETACH (another file), VACUUM INTO
 * (a copy written elsewhere), and transaction control of its own (BEGIN, COMMIT, END, ROLLBACK, SAVEPOINT,
 * RELEASE): a transaction the bridge did not open would outlive the page that opened it and hold every
 * later page's writes, so the page opens one with "sql.begin" only. Answers the reason, or null.
 */
export function refusedStatement(sql: string): string | null {
  const tokens = tokenize(sql);
  let start = true;
  let triggerBody = false;
  let caseDepth = 0;
  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i] as string;
    if (token === 'ATTACH' || token === 'DETACH') return `${token} is not allowed`;
    if (token === 'VACUUM') {
      // VACUUM [schema] INTO: look one word past an optional schema name.
      const next = tokens[i + 1];
      const after = tokens[i + 2];
      if (next === 'INTO' || (next !== ';' && after === 'INTO')) return 'VACUUM INTO is not allowed';
    }
    if (triggerBody) {
      if (token === 'CASE') caseDepth += 1;
      else if (token === 'END') {
        if (caseDepth > 0) caseDepth -= 1;
        else triggerBody = false;
      }
    } else if (start && TRANSACTION_CONTROL.has(token)) {
      return `${token} is not allowed: open a transaction with sql.begin`;
    } else if (token === 'BEGIN' && statementIsTrigger(tokens, i)) {
      triggerBody = true;
      caseDepth = 0;
    }
    start = token === ';' && !triggerBody;
  }
  return null;
}

const TRANSACTION_CONTROL = new Set(['BEGIN', 'COMMIT', 'END', 'ROLLBACK', 'SAVEPOINT', 'RELEASE']);

/** Whether the statement the BEGIN at `at` belongs to is a CREATE [TEMP] TRIGGER. */
function statementIsTrigger(tokens: readonly string[], at: number): boolean {
  let first = at;
  while (first > 0 && tokens[first - 1] !== ';') first -= 1;
  if (tokens[first] !== 'CREATE') return false;
  const second = tokens[first + 1];
  return (
    second === 'TRIGGER' || ((second === 'TEMP' || second === 'TEMPORARY') && tokens[first + 2] === 'TRIGGER')
  );
}

/**
 * Upper-cased words and ";" outside literals, quoted names and comments; everything else (numbers,
 * operators, quoted text) is dropped, since only keywords matter here.
 */
function tokenize(sql: string): string[] {
  const tokens: string[] = [];
  let i = 0;
  while (i < sql.length) {
    const c = sql[i] as string;
    if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      i = end === -1 ? sql.length : end + 1;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end === -1 ? sql.length : end + 2;
    } else if (c === "'" || c === '"' || c === '`') {
      i = closingQuote(sql, i, c);
    } else if (c === '[') {
      const end = sql.indexOf(']', i);
      i = end === -1 ? sql.length : end + 1;
    } else if (c === ';') {
      tokens.push(';');
      i += 1;
    } else if (/[A-Za-z_]/.test(c)) {
      let end = i + 1;
      while (end < sql.length && /[A-Za-z0-9_$]/.test(sql[end] as string)) end += 1;
      tokens.push(sql.slice(i, end).toUpperCase());
      i = end;
    } else {
      i += 1;
    }
  }
  return tokens;
}

/** The index after a quoted run; a doubled quote stays inside it. */
function closingQuote(sql: string, open: number, quote: string): number {
  let i = open + 1;
  while (i < sql.length) {
    if (sql[i] === quote) {
      if (sql[i + 1] === quote) i += 2;
      else return i + 1;
    } else i += 1;
  }
  return sql.length;
}
