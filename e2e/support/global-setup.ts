/*
 * Playwright calls the returned function after the run, stopping the server.
 */
import { startServer } from './server';

export default async function globalSetup(): Promise<() => Promise<void>> {
  return startServer();
}
