// Pure modules may write debug lines through src/host/journal_debug.ts, whose default sink is the
// console that every JavaScript runtime has; the DOM lib that declares it is kept out of their check.
declare const console: { log(ligne: string): void };
