/*
 * Turns the command line into one HTTP request to the local cloud and prints the answer, indented
 * when it is JSON. The exit code is 0 for success or help, 1 when the cloud is unreachable or
 * answers with an error status, and 2 when the arguments make no request.
 */
import { buildCliRequest, cliHelp } from './control/cliCommands.ts';

const port = Number(process.env.ZELVO_CLOUD_PORT ?? 8787);
const baseUrl = `http://127.0.0.1:${port}`;
const argv = process.argv.slice(2);

async function main(): Promise<number> {
  if (argv.length === 0 || argv[0] === 'help' || argv[0] === '--help') {
    console.log(cliHelp());
    return 0;
  }
  let request;
  try {
    request = buildCliRequest(argv);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${cliHelp()}`);
    return 2;
  }
  let response: Response;
  try {
    response = await fetch(`${baseUrl}${request.path}`, {
      method: request.method,
      ...(request.body
        ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(request.body) }
        : {}),
    });
  } catch {
    console.error(
      `No local cloud answers at ${baseUrl}; start it with npm start (ZELVO_CLOUD_PORT picks the port).`,
    );
    return 1;
  }
  const text = await response.text();
  let shown = text;
  try {
    shown = JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    // not JSON: print the answer as it came
  }
  (response.ok ? console.log : console.error)(shown);
  return response.ok ? 0 : 1;
}

// Setting exitCode rather than calling process.exit lets pending output be written before the
// process ends.
process.exitCode = await main();
