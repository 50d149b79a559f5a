// What `npm start` prints once the simulator answers: where the app is and how to sign in.
import { DEMO_ACCOUNTS } from '../sim/accounts';

const origin = process.argv[2] ?? 'http://localhost:8080';
const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.username.length + a.password.length + 3));
const lines = [
  '',
  `Kestrova runs at ${origin}/ against the portal simulator.`,
  'Demo logins (user name / password):',
  ...DEMO_ACCOUNTS.map((a) => `  ${`${a.username} / ${a.password}`.padEnd(width)}  ${a.purpose}`),
  '',
  'Press Ctrl+C to stop.',
];
console.log(lines.join('\n'));
