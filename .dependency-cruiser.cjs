// The app's module graph, checked in the lint stage of `npm test`.
//
// Layers, bottom to top: platform/ < shell/ < start/ < home/ < player/ < search/ < www/main.ts.
// A folder imports only from its own and from the folders below it, type-only imports included.
// - platform/ knows nothing of the app: its logger (platform/log.ts, with the handler guard), the TV
//   modes (platform/modes.ts), the key classes (platform/keys.ts) and the rail names
//   (platform/rail-names.ts) are leaves there that every layer reads.
// - Records two subsystems share sit in the shell layer: the event record and its readers
//   (shell/event-record.ts), the session-bindings handle (shell/cancel.ts), the window values
//   (shell/globals.ts).
// - A call that must go up the layers is a hook: its slot is typed in shell/hooks.ts, and www/main.ts
//   registers every hook at start-up. Add the slot there, never an upward import.
// No two files import each other, directly or round a loop, with one pair allowed by name:
// home/movement.ts and home/index-mode.ts are one behaviour (card movement) in two modes, carousel and
// index row, each handing the other its moves.
const LAYERS = ['platform', 'shell', 'start', 'home', 'player', 'search', 'www'];
const ALLOWED_PAIR = '^home/(movement|index-mode)\\.ts$';

const upward = LAYERS.slice(0, -1).map((layer, i) => ({
  name: `${layer}-imports-nothing-above`,
  comment: `${layer}/ may import only from ${LAYERS.slice(0, i + 1).join(', ')}`,
  severity: 'error',
  from: { path: `^${layer}/` },
  to: { path: `^(${LAYERS.slice(i + 1).join('|')})/` },
}));

module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'no-cycle',
      comment: 'no file cycles; only home/movement.ts and home/index-mode.ts may reach each other',
      severity: 'error',
      from: { pathNot: ALLOWED_PAIR },
      to: { circular: true },
    },
    {
      name: 'pair-stays-a-pair',
      comment: 'the allowed pair reaches each other directly, never round a loop through a third file',
      severity: 'error',
      from: { path: ALLOWED_PAIR },
      to: { circular: true, pathNot: ALLOWED_PAIR },
    },
  ],
  options: {
    // typescript 7 has no compiler API: the imports are read with swc
    parser: 'swc',
    tsPreCompilationDeps: true,
    // the app's own folders; search/ counts as soon as it exists
    includeOnly: '^(platform|shell|start|home|player|search|www)/',
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/|\\.css$|\\?raw$' },
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
