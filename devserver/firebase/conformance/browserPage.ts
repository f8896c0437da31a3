/** The page of the browser conformance suite: the browser build of the SDK and the scenario runner. */
import * as app from 'firebase/app';
import * as firestore from 'firebase/firestore';
import * as storage from 'firebase/storage';
import { makeEnv, type Env, type EnvConfig } from './env';

declare global {
  interface Window {
    standInsReady: boolean;
    /** Runs one scenario, given as the text of its `run` function, in fresh clients. */
    runScenario(source: string, cfg: EnvConfig): Promise<unknown>;
    /** Keeps an environment open across several steps (the restart test). */
    openEnv(cfg: EnvConfig): void;
    env: Env | null;
  }
}

firestore.setLogLevel('silent');

window.env = null;

// Function texts sent from scripts run by tsx may call esbuild's name-keeping helper.
(globalThis as { __name?: (f: unknown) => unknown }).__name ??= (f: unknown) => f;

window.openEnv = (cfg) => {
  window.env = makeEnv({ app, firestore, storage }, cfg);
};

window.runScenario = async (source, cfg) => {
  const env = makeEnv({ app, firestore, storage }, cfg);
  try {
    // The scenario text comes from the test runner itself.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const make = new Function(`return (${source});`) as () => (e: Env) => Promise<unknown>;
    const run = make();
    return await run(env);
  } finally {
    await env.close();
  }
};

window.standInsReady = true;
