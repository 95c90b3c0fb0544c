import { startStandin } from './server';
import { DEMO_PASSWORD_DEFAULT, demoAccounts } from './fixtures/accounts';

const port = Number(process.env.PORT ?? 8080);
/**
 * The control interface needs exactly "1" to be on; guest play works the other way round and needs
 * exactly "0" to be off.
 */
const control = process.env.STANDIN_CONTROL === '1';
// Guest play is on here so that the app opens on the training home; tests switch it per case.
const guestPlay = process.env.STANDIN_GUEST_PLAY !== '0';
const password = process.env.STANDIN_DEMO_PASSWORD ?? DEMO_PASSWORD_DEFAULT;

const standin = await startStandin({
  port,
  control,
  wwwDir: 'www',
  config: { isGuestPlayAllowed: guestPlay },
  demoPassword: password,
});

const lines = [
  `Velmora stand-in at ${standin.url}`,
  '',
  'Demo accounts (password for all: ' + password + '):',
  ...Object.entries(demoAccounts).map(([role, account]) => `  ${role.padEnd(10)} ${account.email}`),
  '',
  `Guest play: ${guestPlay ? 'on (STANDIN_GUEST_PLAY=0 turns it off)' : 'off (unset STANDIN_GUEST_PLAY to turn it on)'}`,
  `Control interface: ${control ? `on at ${standin.url}/__control/` : 'off (STANDIN_CONTROL=1 turns it on)'}`,
];
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` leaves a second signal of the same kind to Node's default, which ends the process even
  // if `close` is still waiting.
  process.once(signal, () => {
    void standin.close().then(() => process.exit(0));
  });
}
