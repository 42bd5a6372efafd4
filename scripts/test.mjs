// `npm test`: type-check, unit and component tests, then the browser tests. Every stage
// runs even when an earlier one failed, so one run reports everything; the exit status
// is non-zero when any stage failed.

import { spawnSync } from 'node:child_process';

const stages = [
  ['native plugin compile check', 'node', ['scripts/check-native-java.mjs']],
  ['type-check', 'npx', ['tsc', '-b']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

const results = [];
for (const [name, command, args] of stages) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  results.push([name, status === 0]);
}

console.log('\n=== summary');
for (const [name, passed] of results) console.log(`${passed ? 'passed' : 'FAILED'}  ${name}`);
process.exit(results.every(([, passed]) => passed) ? 0 : 1);
