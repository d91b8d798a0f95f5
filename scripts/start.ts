/**
 * Starts the local backend and the web app's development server together; stops both on Ctrl-C.
 *
 * The two must know each other's address: with WEB_PORT or PORT set, the backend's allowed web origin
 * and the app's redirect and API addresses follow them unless set themselves.
 */
import { spawn } from 'node:child_process';

const DEFAULT_WEB_PORT = '8081';
const DEFAULT_PORT = '8787';

/** The environment of both, with the addresses that follow from the ports filled in. */
const startEnvironment = (env: NodeJS.ProcessEnv): NodeJS.ProcessEnv => {
  const webPort = env.WEB_PORT || DEFAULT_WEB_PORT;
  const port = env.PORT || DEFAULT_PORT;
  const webOrigin = `http://localhost:${webPort}`;
  return {
    ...env,
    WEB_PORT: webPort,
    WEB_ORIGINS: env.WEB_ORIGINS || webOrigin,
    EXPO_PUBLIC_WEB_REDIRECT_URI: env.EXPO_PUBLIC_WEB_REDIRECT_URI || webOrigin,
    // PORT=0 takes any free port, which the app cannot know ahead.
    ...(port === '0' ? {} : { EXPO_PUBLIC_API_URL: env.EXPO_PUBLIC_API_URL || `http://localhost:${port}` }),
  };
};

const env = startEnvironment(process.env);
const children = [
  spawn('npm', ['run', 'server'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web', '--port', env.WEB_PORT ?? DEFAULT_WEB_PORT], {
    stdio: 'inherit',
    env: { ...env, BROWSER: 'none' },
  }),
];

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
for (const child of children)
  child.once('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
