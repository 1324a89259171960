// The map of the house. Every folder under src/ is a layer; a module imports from its own layer
// and the layers below it, never from one above. From the bottom:
const LAYERS = [
  'vault', //        vault file format, key hierarchy, Argon2id: free functions
  'host', //         the host port (storage, clipboard, file output, shell signals) and host detection
  'model', //        entries, numbers and days, totals, sanitising, formats of figures: free functions
  //                   that take what they need (language, entries, units) and know no page or session
  'ui', //           the kit: DOM helpers, texts and the language, notices, dialog, attribute table
  'session', //      key generation, document, persist and the commit with its announcements, gates,
  //                   lock, fail throttle; the figures bound to the language and the open vault
  'desktop', //      the features, each above those it may use: clipboard guard, desktop keys
  'ledger', //         entry form, holdings list, oversell check
  'prices', //         prices, overview, rate line, history chart
  'exchange', //       CSV, backups, file output, estate sheet
  'taxlots', //        holding period and tax year: lots, matching, the section and its export
  'secondfactor', //   the TOTP gate and enrolment
  'app', //          the page itself: App, dispatcher, screens, start order, what a change redraws
];
// src/types.ts holds the shared records and may be used by every layer; src/qr/ stands apart.
// No import upward keeps cycles out between folders; inside a folder there are none either.

const upward = LAYERS.slice(0, -1).map((layer, i) => ({
  name: `${layer}-not-upward`,
  severity: 'error',
  from: { path: `^src/${layer}/` },
  to: { path: `^src/(${LAYERS.slice(i + 1).join('|')})/` },
}));

module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'model-pure',
      comment: 'The model knows the vault format and the shared records, nothing of the host, page or session.',
      severity: 'error',
      from: { path: '^src/model/' },
      to: { path: '^src/', pathNot: '^src/(model|vault)/|^src/types\\.ts$' },
    },
    {
      name: 'qr-apart',
      comment: 'The QR encoder imports nothing of ours.',
      severity: 'error',
      from: { path: '^src/qr/' },
      to: { path: '^src/', pathNot: '^src/qr/' },
    },
    {
      name: 'host-behind-port',
      comment: 'Only the port and the start know which host the page runs in; features ask the port.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(host/|app/start\\.ts$)' },
      to: { path: '^src/host/(bridge|host|native|native-files|capacitor)\\.ts$' },
    },
    {
      name: 'no-cycle',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'nothing-imports-main',
      severity: 'error',
      from: {},
      to: { path: '^src/main\\.ts$' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.(css|html|wasm)' },
  },
};
