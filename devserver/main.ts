/**
 * Starts the local stand-ins:
 * `npm run devserver -- [--port 4010] [--test] [--large-seed] [--now 2026-12-31T23:50]`.
 * Environment: DEVSERVER_PORT, DEVSERVER_TEST=1, DEVSERVER_DATA (data folder), DEVSERVER_SEED=large,
 * DEVSERVER_NOW (where the stand-in's clock starts).
 */
import { pathToFileURL } from 'node:url';
import { parseIsoDateTime } from './rest/clock';
import { chatMembersOf } from './firebase/chatMembers';
import { startFirebaseStandIns, type FirebaseStandIns } from './firebase/index';
import { demoLoginTable } from './rest/demoLogins';
import { DEFAULT_PORT, startRestServer, type RestServer, type RestServerOptions } from './rest/server';

export interface DevServerOptions extends RestServerOptions {
  /** Print the base URL and the demo logins. */
  announce?: boolean;
  /** Ports of the Firebase stand-ins (0 picks free ones); defaults 8180, 9199 and 4011. */
  firebasePorts?: { firestore?: number; storage?: number; push?: number };
}

export interface DevServer {
  rest: RestServer;
  /** The Firestore, Storage and push stand-ins; the REST stand-in's pushes go to their sessions. */
  firebase: FirebaseStandIns;
  /** The app's base URL setting: "http://127.0.0.1:<port>/api/v1/". */
  apiBaseUrl: string;
  close(): Promise<void>;
}

/**
 * Starts the Firebase servers first, because the REST server is handed their push sink and chat
 * store. Once the promise resolves both sides have started, and the caller owns them until it
 * calls close().
 */
export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const firebase = await startFirebaseStandIns({
    dataDir: opts.dataDir,
    testMode: opts.test === true,
    firestorePort: opts.firebasePorts?.firestore,
    storagePort: opts.firebasePorts?.storage,
    pushPort: opts.firebasePorts?.push,
  });
  let rest: RestServer;
  // If the REST server fails to start, for example because its port is taken, the caller gets no
  // object to close, so the Firebase servers are shut down here before the error is passed on.
  try {
    // The spread comes first so that the lines after it win. A pushSink or chatMembers from the
    // caller is still kept through ??, the Firebase one being the fallback.
    rest = await startRestServer({
      ...opts,
      pushSink: opts.pushSink ?? firebase.push,
      chatMembers: opts.chatMembers ?? ((groupId) => chatMembersOf(firebase.firestore.engine, groupId)),
      // One reset brings the chat store back to empty along with the seed.
      onReset: opts.test === true ? () => firebase.reset() : undefined,
    });
  } catch (err) {
    await firebase.close();
    throw err;
  }
  if (opts.announce === true) {
    console.log(
      `REST stand-in: ${rest.apiBaseUrl}${opts.test === true ? '  (test mode: control at /__control/)' : ''}`,
    );
    if (rest.clock.isSet) console.log(`Stand-in clock: ${rest.clock.now().toString()}`);
    console.log(
      `Firestore stand-in: 127.0.0.1:${firebase.firestorePort}, Storage stand-in: 127.0.0.1:${firebase.storagePort}, push stand-in: ws://127.0.0.1:${firebase.pushPort}` +
        (opts.test === true
          ? `  (test mode: POST /__control/reset on port ${firebase.firestorePort} clears them)`
          : ''),
    );
    console.log(`Demo logins:\n${demoLoginTable()}`);
  }
  return {
    rest,
    firebase,
    apiBaseUrl: rest.apiBaseUrl,
    // Reverse of the start order: the REST server uses the Firebase side, so it goes down first.
    close: async () => {
      await rest.close();
      await firebase.close();
    },
  };
}

/**
 * Reads the environment first and the arguments after it, so an option beats its variable:
 * DEVSERVER_PORT=4200 with --port 4100 gives 4100. The range check comes last and so covers both
 * sources.
 */
export function parseArgs(argv: string[], env: NodeJS.ProcessEnv): DevServerOptions {
  const opts: DevServerOptions = {
    announce: true,
    test: env.DEVSERVER_TEST === '1',
    seed: env.DEVSERVER_SEED === 'large' ? 'large' : 'demo',
  };
  const port = env.DEVSERVER_PORT;
  // An empty variable counts as unset; Number('') would be 0, which asks for a free port.
  if (port !== undefined && port !== '') opts.port = Number(port);
  if (env.DEVSERVER_DATA !== undefined && env.DEVSERVER_DATA !== '') opts.dataDir = env.DEVSERVER_DATA;
  const readNow = (text: string): Date => {
    const at = parseIsoDateTime(text);
    if (!at) throw new Error(`--now takes an ISO date-time such as 2026-12-31T23:50, not "${text}"`);
    return at;
  };
  if (env.DEVSERVER_NOW !== undefined && env.DEVSERVER_NOW !== '') opts.now = readNow(env.DEVSERVER_NOW);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--test') opts.test = true;
    else if (arg === '--large-seed') opts.seed = 'large';
    else if (arg === '--now' || arg.startsWith('--now=')) {
      opts.now = readNow(arg.includes('=') ? arg.slice(6) : (argv[++i] ?? ''));
    } else if (arg === '--port' || arg.startsWith('--port=')) {
      // The 7 skips "--port=". In the two-word form ++i consumes the value, so the loop doesn't
      // take it for an option; if it is missing, Number(undefined) is NaN and the check below
      // refuses it.
      opts.port = Number(arg.includes('=') ? arg.slice(7) : argv[++i]);
    } else throw new Error(`Unknown option ${arg}`);
  }
  if (opts.port !== undefined && (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535)) {
    throw new Error('The port must be a number from 0 to 65535');
  }
  // ??= fills in the default only when no port was given, so an explicit 0 stays 0.
  opts.port ??= DEFAULT_PORT;
  return opts;
}

// True only when this module is the script being run, so a test can import it without starting
// servers or reading the process's arguments.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const opts = parseArgs(process.argv.slice(2), process.env);
  const server = await startDevServer(opts);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
