import { startStandIn, type StandIn } from '../../server/standIn';
import type { HttpClient } from '../httpTypes';
import { createNodeHttp } from './nodeHttp';
import { standInControl, type StandInControl } from './standInControl';

export interface StandInForTests {
  standIn: StandIn;
  http: HttpClient;
  control: StandInControl;
}

export interface StandInForTestsOptions {
  /** Clears the stand-in's data before every test; on unless a file builds on earlier tests. */
  resetEachTest?: boolean;
  log?: (line: string) => void;
}

/**
 * Starts one stand-in for the test file and stops it after. The handles
 * can be taken apart at once: they reach the running stand-in only when a
 * test uses them, after it has started.
 */
export function standInForTests({ resetEachTest = true, log }: StandInForTestsOptions = {}): StandInForTests {
  let running: { standIn: StandIn; http: HttpClient } | undefined;
  const current = () => {
    if (!running) throw new Error('the stand-in is used before it has started');
    return running;
  };

  const standIn: StandIn = {
    get url() {
      return current().standIn.url;
    },
    get port() {
      return current().standIn.port;
    },
    get cert() {
      return current().standIn.cert;
    },
    get state() {
      return current().standIn.state;
    },
    close: () => current().standIn.close(),
  };
  const http: HttpClient = (url, request) => current().http(url, request);
  const control = standInControl(standIn, http);

  beforeAll(async () => {
    const started = await startStandIn({ testMode: true, log });
    running = { standIn: started, http: createNodeHttp(started.cert) };
  });
  afterAll(() => running?.standIn.close());
  if (resetEachTest) beforeEach(() => control.reset());

  return { standIn, http, control };
}
