// The home and player browser tests again, each run with the demo's clock and the page's clock set to
// one hour of today: a test that depends on the hour fails here whatever the hour of the real run.
import { spawnSync } from 'node:child_process';

const HOURS = ['00:05', '07:30', '12:40', '23:55'];
const SPECS = [
  'e2e/card-preview.spec.ts',
  'e2e/challenge.spec.ts',
  'e2e/autostart.spec.ts',
  'e2e/entry.spec.ts',
  'e2e/focus-walk.spec.ts',
  'e2e/highlights.spec.ts',
  'e2e/home-cards.spec.ts',
  'e2e/home-movement.spec.ts',
  'e2e/home-rails.spec.ts',
  'e2e/keys.spec.ts',
  'e2e/optional-rails.spec.ts',
  'e2e/player-controls.spec.ts',
  'e2e/player-guide.spec.ts',
  'e2e/player-keys.spec.ts',
  'e2e/player-overlay.spec.ts',
  'e2e/player-playlist.spec.ts',
  'e2e/player-progress.spec.ts',
  'e2e/player-session.spec.ts',
  'e2e/previous-compaction.spec.ts',
  'e2e/reliability/legacy-road.spec.ts',
  'e2e/reliability/platforms.spec.ts',
  'e2e/reliability/secrets.spec.ts',
  'e2e/today-refresh.spec.ts',
];

const pad = (n) => String(n).padStart(2, '0');
const today = new Date();
const date = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;

let failed = 0;
for (const hour of HOURS) {
  const now = `${date}T${hour}:00`;
  console.log(`\n◷ clock ${now} (demo and page)`);
  const run = spawnSync('npx', ['playwright', 'test', '--reporter=dot', ...SPECS], {
    stdio: 'inherit',
    env: { ...process.env, DEMO_NOW: now },
  });
  const outcome = run.status === 0 ? 'passed' : 'failed';
  if (outcome === 'failed') failed++;
  console.log(`◷ clock ${now}: ${outcome}`);
}
process.exit(failed > 0 ? 1 : 0);
