/**
 * The dependency rules of the code, in one place: eslint.config.js turns them into
 * `import/no-restricted-paths` zones, .dependency-cruiser.cjs into rules over the whole import graph
 * (which also sees type-only imports and cycles). Each entry names a folder and the folders it must
 * not import from, with the message a violation shows.
 */

// model ← api/platform ← ui ← auth/state ← screens/share ← app. The theme, shared views and route types
// of src/ui import only the model and the platform adapters, so auth's login screen and the containers'
// loaders can draw with them.
const client = [
  { target: 'model', from: ['api', 'platform', 'ui', 'auth', 'state', 'screens', 'share', 'app'], message: 'The domain model imports nothing of the app.' },
  { target: 'api', from: ['ui', 'auth', 'state', 'screens', 'share', 'app'], message: 'The API client sits below every layer but the model.' },
  { target: 'platform', from: ['api', 'ui', 'auth', 'state', 'screens', 'share', 'app'], message: 'Platform adapters wrap device facilities and know nothing of the app.' },
  { target: 'ui', from: ['api', 'auth', 'state', 'screens', 'share', 'app'], message: 'src/ui draws with the model and the platform only.' },
  { target: 'auth', from: ['state', 'screens', 'share', 'app'], message: 'Sign-in sits beside the state layer: hand it what it needs.' },
  { target: 'state', from: ['screens', 'share', 'app'], message: 'The state layer never imports what is built on it.' },
  { target: 'screens', from: ['share', 'app'], message: 'Screens take routes from src/ui and shared text from src/state.' },
  { target: 'share', from: ['app'], message: 'The share app takes routes and views from src/ui, never from the app shell.' },
].map((rule) => ({ ...rule, target: `src/${rule.target}`, from: rule.from.map((name) => `src/${name}`) }));

// The backend's rooms, lowest first: the storage, the HTTP plumbing, sign-in (which gives every route
// its user), then the rooms of the routes, which never import each other but for what a room lends
// (documents' keys to exchange and scheduling, speech's IPA to the look-up, feedback's store to the test faults).
const routeRooms = ['documents', 'feedback', 'speech', 'analyze', 'exchange', 'scheduling', 'testing'];
const except = (...names) => routeRooms.filter((name) => !names.includes(name));
const server = [
  { target: 'threads', from: ['store', 'http', 'signin', ...routeRooms], message: 'The worker pool knows nothing of the rooms that use it.' },
  { target: 'store', from: ['http', 'signin', ...routeRooms], message: 'The storage knows nothing of the routes over it.' },
  { target: 'http', from: ['signin', ...routeRooms], message: 'http/ is plumbing only: routes and their rules live in their own rooms.' },
  { target: 'signin', from: routeRooms, message: 'Sign-in knows nothing of the rooms whose routes it guards.' },
  { target: 'documents', from: except('documents'), message: 'The documents room imports no other route room.' },
  { target: 'feedback', from: except('feedback'), message: 'The feedback room imports no other route room.' },
  { target: 'speech', from: except('speech'), message: 'Speech imports no other route room (the catalogue of languages is in src/model).' },
  { target: 'analyze', from: except('analyze', 'speech'), message: 'The look-up imports no other route room but speech (for IPA).' },
  { target: 'exchange', from: except('exchange', 'documents'), message: 'Import and export borrow only the documents room (its keys).' },
  { target: 'scheduling', from: except('scheduling', 'documents'), message: 'Fitting the scheduler borrows only the documents room (its keys).' },
  { target: 'testing', from: except('testing', 'feedback'), message: 'The test faults borrow only the feedback store.' },
].map((rule) => ({ ...rule, target: `server/src/${rule.target}`, from: rule.from.map((name) => `server/src/${name}`) }));

/** The top of the backend: what starts it. No room imports it (tests do). */
const serverTop = ['server/src/app.ts', 'server/src/main.ts', 'server/src/testSupport.ts'];

module.exports = { client, server, serverTop };
