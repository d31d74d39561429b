// `npm run operator -- <command>`: the operators' tools, working on the service's database.
import { runOperator } from './operator-cli.ts';

process.exitCode = runOperator(process.argv.slice(2), process.env, (line) => console.log(line), (line) => console.error(line));
