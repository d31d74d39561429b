// Prints the figures the quality checks wrote (e2e/artifacts/figures/*.json), one block per check.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'e2e/artifacts/figures';
if (existsSync(dir)) {
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
    try {
      const { title, lines } = JSON.parse(readFileSync(join(dir, file), 'utf8'));
      console.log(`\n[${title ?? file}]`);
      for (const line of lines ?? []) console.log(`  ${line}`);
    } catch (error) {
      console.log(`\n[${file}] unreadable: ${error.message}`);
    }
  }
}
